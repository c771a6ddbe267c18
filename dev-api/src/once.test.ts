/*
 * Drives the once-per-key hooks through a real Fastify app, using injected requests instead of a
 * socket. Each test builds its own server, so the kept answers and the counter start empty, then
 * judges the hooks by comparing answers and by how many times a handler really ran.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { ApiError, type Ctx } from "./context";
import { installOnce } from "./once";

/** A tiny server with one counted write, taken once per client key. */
async function server() {
  const app = Fastify();
  // The hooks read just these two members. A fixed venue means keys differ here by route and
  // client key alone.
  const ctx = { data: {}, auth: () => ({ venueId: "v1" }) } as unknown as Ctx;
  installOnce(app, ctx);
  app.setErrorHandler((err, _req, reply) => (err instanceof ApiError ? reply.code(err.status).send(err.body) : reply.code(500).send({})));
  let made = 0;
  // The refusal is thrown before the counter moves, so a refused call uses up no id and its retry
  // still gets t1.
  app.post<{ Body: { clientUuid?: string; refuse?: boolean; slow?: number } }>("/things", { config: { once: true } }, async (req) => {
    if (req.body.slow) await new Promise((r) => setTimeout(r, req.body.slow));
    if (req.body.refuse) throw new ApiError(422, "NO", "refused");
    made += 1;
    return { id: `t${made}` };
  });
  app.post<{ Body: { clientUuid?: string } }>("/plain", async () => ({ id: `p${++made}` }));
  const post = (url: string, body: object) => app.inject({ method: "POST", url, payload: body });
  return { app, post, made: () => made };
}

describe("writes taken once per client key", () => {
  it("answers a repeated key with the first answer and makes one record", async () => {
    const s = await server();
    const first = await s.post("/things", { clientUuid: "a" });
    const again = await s.post("/things", { clientUuid: "a" });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Getting t2 rather than t3 shows that the repeat of "a" never reached the handler.
    expect((await s.post("/things", { clientUuid: "b" })).json()).toEqual({ id: "t2" });
    expect(s.made()).toBe(2);
  });

  it("lets a repeat that arrives while the first runs wait for its answer", async () => {
    const s = await server();
    // The 50 ms pause keeps the first call unanswered while the second reaches the hook.
    const [a, b] = await Promise.all([s.post("/things", { clientUuid: "k", slow: 50 }), s.post("/things", { clientUuid: "k", slow: 50 })]);
    expect(a.json()).toEqual(b.json());
    expect(s.made()).toBe(1);
  });

  it("keeps nothing of a refused call, so the corrected retry runs", async () => {
    const s = await server();
    expect((await s.post("/things", { clientUuid: "r", refuse: true })).statusCode).toBe(422);
    expect((await s.post("/things", { clientUuid: "r" })).json()).toEqual({ id: "t1" });
  });

  it("leaves unmarked routes and writes without a key alone", async () => {
    const s = await server();
    await s.post("/plain", { clientUuid: "x" });
    await s.post("/plain", { clientUuid: "x" });
    await s.post("/things", {});
    await s.post("/things", {});
    expect(s.made()).toBe(4);
  });
});

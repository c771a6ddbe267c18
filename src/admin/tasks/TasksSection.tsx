/*
 * Lets staff report a task with photos, lists open or finished tasks, and closes them. A picked
 * photo is checked, shrunk and uploaded at once, and only its returned address is kept until the
 * task is sent. Sending and closing each pass a key with the request and read the list again
 * afterwards. State drives what is drawn, while refs hold what running requests must know at that
 * very moment: the free photo places, the tab shown, a send under way and whether the section is
 * still open.
 */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage, checkPhoto, upload, useSessionStore } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { isAlreadyDone, ReadGate, useRead, useWriteKey } from "../../frame/read";
import { Icon, OutsideText } from "../../frame/ui";
import { hasPermission } from "../../frame/stores";
import { useCreateKey } from "../createKey";
import { isTaskDone, isTasksAnswer, photoHref, taskAgeDays, TASK_KINDS, TASK_PHOTO_LIMIT, TASK_PRIORITIES, TASK_SENT_BANNER_MS, type Task } from "./model";
import { shrinkImage } from "./shrinkImage";

type Tab = "open" | "done";

/**
 * A photo drawn only as a picture (never opened as a page of its own); a tap shows it large and
 * another tap small again. An address that is not http(s) draws nothing.
 */
function Thumb({ src, after }: { src: string; after?: boolean }) {
  // The hook stands above the early return, since React needs the same hooks on each render.
  const [large, setLarge] = useState(false);
  const href = photoHref(src);
  if (!href) return null;
  return (
    <button type="button" className={`adm-thumb${after ? " adm-after" : ""}${large ? " adm-thumb-large" : ""}`} aria-pressed={large} onClick={() => setLarge((v) => !v)}>
      <img src={href} alt="" referrerPolicy="no-referrer" />
    </button>
  );
}

/** The back-office section "tasks": report a breakdown or a decision, with photos; list and close them. */
export default function TasksSection() {
  const t = useT();
  const user = useSessionStore((s) => s.user);
  // Decides only whether the closing button is drawn on open tasks.
  const canClose = hasPermission(user, "task.close");
  const [kind, setKind] = useState<string>("repair");
  const [priority, setPriority] = useState<string>("blocking");
  const [text, setText] = useState("");
  const [photos, setPhotos] = useState<string[]>([]);
  // A count and not a flag, because several uploads can run at once; the send button stays
  // disabled until it is back at 0.
  const [uploading, setUploading] = useState(0);
  const [sending, setSending] = useState(false);
  // Ids of the tasks being closed. The set is replaced and not changed in place, since React
  // redraws only for a new object.
  const [closing, setClosing] = useState<ReadonlySet<string>>(new Set());
  const [sent, setSent] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>("open");
  const alive = useRef(true);
  // A send that started on one tab may finish on another. Its closure still holds the old tab, so
  // it reads the current one from here.
  const tabRef = useRef<Tab>("open");
  // Photos in the list plus uploads under way. With two photos shown and one uploading it stands
  // at 3, and a further pick is ignored. It is a ref because picks made before the next render
  // would all see the same old state.
  const photoSlots = useRef(0);
  // Blocks a second tap at once; the sending state disables the button only after the next render.
  const sendingRef = useRef(false);
  const cameraRef = useRef<HTMLInputElement>(null);
  const pickRef = useRef<HTMLInputElement>(null);
  const createKey = useCreateKey();
  const doneKey = useWriteKey();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The list of the tab shown; a failed or wrong-shaped read is the section's error with Retry.
  const read = useRead(`/tasks?done=${tab === "done"}`, isTasksAnswer, { errorKey: "pos.admin.sectionFailed" });
  const reload = read.retry;
  // Photos are offered unless the answer says false outright, so the buttons are also there before
  // the first answer and when the field is missing.
  const photosEnabled = read.data?.photosEnabled !== false;
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);

  const addTaskPhoto = async (file: File) => {
    // Uploads under way hold their places too, so quick picks cannot go past three.
    if (photoSlots.current >= TASK_PHOTO_LIMIT) return;
    setErr(null);
    // Checked before it is shrunk: a picture of another kind is refused, never redrawn as a photo.
    const refusal = await checkPhoto(file);
    // No place has been taken yet at this point, so a refused file can return without giving one
    // back.
    if (refusal) {
      if (alive.current) setErr(t(refusal));
      return;
    }
    // Asked again because another pick may have taken the last place while the file was being
    // checked. Nothing is awaited between this test and the count below, so two picks cannot both
    // take that place.
    if (photoSlots.current >= TASK_PHOTO_LIMIT) return;
    photoSlots.current += 1;
    setUploading((n) => n + 1);
    // Tells the finally block whether the place now belongs to a photo in the list or must be
    // given back.
    let added = false;
    try {
      // Shrinking cannot stop the upload: it hands back the chosen file when it fails or would
      // gain nothing. A file under 400,000 bytes goes up unchanged.
      const small = await shrinkImage(file);
      const r = await upload("/tasks/photo", small);
      const url = (r.data as { url?: unknown } | null)?.url;
      // An answer without an address is treated like a failed upload, so the catch shows the error
      // and the place is freed.
      if (typeof url !== "string" || !url) throw new Error("no url");
      if (alive.current) {
        setPhotos((list) => [...list, url]);
        added = true;
      }
    } catch (e) {
      if (alive.current) setErr(apiErrorMessage(e, t, "pos.tasks.photoFailed"));
    } finally {
      // Frees the place after a failure, and also when the section closed before the photo could
      // be listed.
      if (!added) photoSlots.current -= 1;
      if (alive.current) setUploading((n) => n - 1);
    }
  };

  const removePhoto = (url: string) => {
    setPhotos((list) => {
      if (!list.includes(url)) return list;
      photoSlots.current -= 1;
      return list.filter((x) => x !== url);
    });
  };

  const choose = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Clearing the value lets the same file be picked twice in a row, as the browser fires no
    // change event for an unchanged value. The file is taken first because clearing also empties
    // the input's list.
    input.value = "";
    if (file) void addTaskPhoto(file);
  };

  const sendTask = async () => {
    setErr(null);
    // Built once, so the key is asked for with exactly the fields that are sent.
    const body = { kind, priority, text: text.trim(), photos };
    // Text of spaces alone is empty after the trim and stops here, before the send lock is taken.
    if (!body.text) {
      setErr(t("pos.tasks.needText"));
      return;
    }
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await api.post("/tasks", { ...body, clientUuid: createKey.keyFor(body) });
      // Comes before the check that the section is still open, because the task has been created
      // either way.
      createKey.done();
      if (!alive.current) return;
      setSent(true);
      setText("");
      setPhotos([]);
      // Goes back to zero together with the list, or the next task would find its photo places
      // already taken.
      photoSlots.current = 0;
      setPriority("blocking");
      setTimeout(() => alive.current && setSent(false), TASK_SENT_BANNER_MS);
      // On the open tab the path of the read stays the same, so it has to be asked for again. From
      // the done tab, the switch itself changes the path.
      if (tabRef.current === "open") reload();
      else setTab("open");
    } catch {
      // The text, the photos and the choices are left as they were, so the same task can be sent
      // again.
      if (alive.current) setErr(t("pos.tasks.sendFailed"));
    } finally {
      // Released on success and failure alike, and even after the section has closed; only the
      // state change below needs it open.
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  const markTaskDone = async (id: string) => {
    // An empty answer is not a cancel: it closes the task without a comment.
    const answer = window.prompt(t("pos.tasks.doneComment"), "");
    // Cancelling the question leaves the task open.
    if (answer == null) return;
    if (closing.has(id)) return;
    setClosing((s) => new Set(s).add(id));
    try {
      const comment = answer.trim();
      // A blank comment is left out of the body altogether and not sent as an empty string.
      const body = comment ? { comment } : {};
      try {
        // The key is asked for with the id as well as the body, because the body alone is the same
        // empty object for each task closed without a comment.
        await api.put(`/tasks/${encodeURIComponent(id)}/done`, { ...body, clientUuid: doneKey.keyFor({ id, body }) });
      } catch (e) {
        // Closed already (an earlier try whose answer was lost, or another tablet): it is done.
        if (!isAlreadyDone(e, ["TASK_DONE"])) throw e;
      }
      // Reached after a normal close and after the "already done" refusal alike, so both read the
      // list again.
      doneKey.done();
      reload();
    } catch (e) {
      if (alive.current) setErr(apiErrorMessage(e, t, "pos.tasks.doneFailed"));
    } finally {
      if (alive.current)
        setClosing((s) => {
          // Copied from the latest set and not from the one this call started with, so other tasks
          // whose closing began meanwhile stay marked.
          const next = new Set(s);
          next.delete(id);
          return next;
        });
    }
  };

  return (
    <div className="admin-section adm-section adm-tasks" data-testid="section-tasks">
      <header className="adm-head">
        <h2>{t("pos.tasks.title")}</h2>
        <div className="adm-tabs" role="group" data-testid="task-tabs">
          {(["open", "done"] as const).map((key) => (
            <button key={key} type="button" className="adm-btn" aria-pressed={tab === key} onClick={() => setTab(key)}>
              {t(key === "open" ? "pos.tasks.tabOpen" : "pos.tasks.tabDone")}
            </button>
          ))}
        </div>
      </header>
      <div className="adm-split">
        <div className="adm-card adm-form" data-testid="task-form">
          <p className="adm-muted">{t("pos.tasks.hint")}</p>
          <div className="adm-tabs" role="group">
            {TASK_KINDS.map((k) => (
              <button key={k} type="button" className="adm-btn" aria-pressed={kind === k} onClick={() => setKind(k)}>
                {t(`pos.tasks.kind.${k}`)}
              </button>
            ))}
          </div>
          <div className="adm-tabs" role="group">
            {TASK_PRIORITIES.map((p) => (
              <button key={p} type="button" className="adm-btn" aria-pressed={priority === p} onClick={() => setPriority(p)}>
                {t(`pos.tasks.prio.${p}`)}
              </button>
            ))}
          </div>
          {photosEnabled && (
            <div className="adm-photos" data-testid="task-photos">
              <input ref={cameraRef} type="file" accept="image/*" capture="environment" hidden data-testid="task-camera" onChange={(e) => choose(e.currentTarget)} />
              <input ref={pickRef} type="file" accept="image/*" hidden data-testid="task-pick" onChange={(e) => choose(e.currentTarget)} />
              <button type="button" className="adm-btn" onClick={() => cameraRef.current?.click()}>
                <Icon name="upload" size={16} /> {t("pos.tasks.shoot")}
              </button>
              <button type="button" className="adm-btn" onClick={() => pickRef.current?.click()}>
                <Icon name="layers" size={16} /> {t("pos.tasks.pick")}
              </button>
              {photos.map((url) => (
                <span key={url} className="adm-thumb" data-testid="task-photo">
                  <Thumb src={url} />
                  <button type="button" aria-label={t("pos.close")} onClick={() => removePhoto(url)}>
                    <Icon name="x" size={14} />
                  </button>
                </span>
              ))}
            </div>
          )}
          <textarea rows={3} placeholder={t("pos.tasks.describe")} value={text} onChange={(e) => setText(e.target.value)} />
          {err && (
            <p className="adm-error" role="alert">
              {err}
            </p>
          )}
          {sent && <p className="adm-ok">{t("pos.tasks.sent")}</p>}
          <button
            type="button"
            className="adm-btn adm-primary"
            disabled={sending || uploading > 0 || !text.trim()}
            onClick={() => void sendTask()}
          >
            {sending ? `${t("pos.sending")}…` : t("pos.tasks.send")}
          </button>
        </div>
        <div className="adm-list" data-testid="task-list">
          <ReadGate read={read}>
            {(answer) => {
              // A list of the other tab, still shown while this tab's is read, is not drawn here.
              const tasks = answer.tasks.filter((task) => isTaskDone(task) === (tab === "done"));
              return (
                <>
          {tasks.length === 0 && <p className="adm-muted">{t("pos.tasks.empty")}</p>}
          {tasks.map((task: Task) => {
            const done = isTaskDone(task);
            // Whole days, rounded down: 47 hours give 1 and no badge, 60 hours give 2 and the
            // badge. A date that does not parse gives NaN, which fails the comparison and shows no
            // badge either.
            const age = done ? 0 : taskAgeDays(task.createdAt);
            // An unreadable date is left blank, as toLocaleDateString would otherwise print
            // "Invalid Date".
            const created = Number.isFinite(Date.parse(task.createdAt)) ? new Date(task.createdAt).toLocaleDateString("ru-RU") : "";
            return (
              <div className={`adm-card${!done && task.priority === "blocking" ? " adm-warn-card" : ""}`} key={task.id} data-testid="task">
                <div className="adm-row">
                  <b>
                    №{task.no} · {t(`pos.tasks.kind.${task.kind}`)}
                  </b>
                  {!done && age >= 2 && <span className="adm-danger">{t("pos.tasks.days").replace("{n}", String(age))}</span>}
                  {done && (
                    <span className="adm-tag adm-green">
                      <Icon name="check" size={12} /> {t("pos.tasks.doneShort")}
                    </span>
                  )}
                </div>
                <div className="adm-task-text">
                  <OutsideText text={task.text} lines={4} expandable />
                </div>
                {task.untranslated && <div className="adm-muted">{t("pos.tasks.untranslated")}</div>}
                {(task.photos?.length || task.photosAfter?.length) ? (
                  <div className="adm-photos">
                    {(task.photos ?? []).map((u) => (
                      <Thumb key={`b-${u}`} src={u} />
                    ))}
                    {(task.photosAfter ?? []).map((u) => (
                      <Thumb key={`a-${u}`} src={u} after />
                    ))}
                  </div>
                ) : null}
                <div className="adm-muted">
                  <OutsideText
                    lines={2}
                    expandable
                    text={`${task.author ?? ""} · ${created}${done && task.doneBy ? ` · ${t("pos.tasks.closedBy").replace("{who}", task.doneBy)}${task.doneComment ? ` · ${task.doneComment}` : ""}` : ""}`}
                  />
                </div>
                {!done && canClose && (
                  <button type="button" className="adm-btn" disabled={closing.has(task.id)} onClick={() => void markTaskDone(task.id)}>
                    {t("pos.tasks.markDone")}
                  </button>
                )}
              </div>
            );
          })}
                </>
              );
            }}
          </ReadGate>
        </div>
      </div>
    </div>
  );
}

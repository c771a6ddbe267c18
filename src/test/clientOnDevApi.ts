import { api } from "../frame/api";
import { startDevApi, type DevApi } from "./devApi";

/** A stand-in back end, with the app's own client sent to it over real HTTP. */
export async function startDevApiForClient(): Promise<DevApi> {
  const dev = await startDevApi();
  api.defaults.baseURL = dev.base;
  api.defaults.adapter = "http";
  return dev;
}

import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";

/** The app's own endpoint: the version the service knows of. */
export class AppProvider {
  appGetVersion(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/app/get_version", { params: { platform: "", uid: "" } });
  }
}

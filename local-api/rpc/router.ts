import { recordingRouter } from "../recording/router";
import { userRouter } from "../user/router";
import { pub } from "./base";

/** The implemented contract; a missing or mistyped procedure fails type-checking here. */
export const router = pub.router({
  crm: { ...recordingRouter },
  user: userRouter,
});

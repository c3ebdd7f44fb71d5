import { stripUrlSecrets } from "../client-error";
import { badRequest } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { insertHelpRequest } from "./store";

const JPEG_PREFIX = "data:image/jpeg;base64,";

function decodeScreenshot(dataUrl: string): { mediaType: string; data: Buffer } {
  const data = Buffer.from(dataUrl.slice(JPEG_PREFIX.length), "base64");
  // The schema checked the text; the bytes must really be a JPEG picture.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff)
    throw badRequest("Invalid screenshot", { code: "INVALID_SCREENSHOT" });
  return { mediaType: "image/jpeg", data };
}

export const helpRouter = {
  create: orgScoped.help.create.handler(({ context, input }) =>
    insertHelpRequest(context.db, {
      organizationId: context.org.id,
      userId: context.user.id,
      message: input.message,
      // A share or reset token in the address must not reach the operator's staff.
      pageUrl: stripUrlSecrets(input.pageUrl),
      userAgent: input.userAgent,
      requestId: input.requestId ?? null,
      screenshot: input.screenshotBase64 ? decodeScreenshot(input.screenshotBase64) : null,
    }),
  ),
};

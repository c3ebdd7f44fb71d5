import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { earlyReadsWaiting, takeEarlyAnswerText, takeEarlyRead } from "./early-reads";
import { procedureReadKey } from "./procedure-read";

// The procedure client's own wire form: a read sent ahead serves only a request with the very same body.
const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

const keyOf = (path: readonly string[], input: unknown) =>
  procedureReadKey(path, JSON.stringify(wire.serialize(input)));

/** The answer sent ahead for the read `path` with `input` under the session of `token`, once. */
export function takeEarlyProcedureRead(
  path: readonly string[],
  input: unknown,
  token: string | null,
): Promise<Response> | undefined {
  // Every read of the app passes here: nothing is encoded twice once nothing waits.
  if (!earlyReadsWaiting()) return undefined;
  return takeEarlyRead(keyOf(path, input), token);
}

/**
 * The output of the read `path` with `input` sent ahead under the session of `token`, decoded as the
 * procedure client decodes a successful answer, when its body is in already; the read is taken. Nothing
 * when it was not sent, failed or is not in yet (the read then stays for the client's own request), or
 * when its body does not decode (the client then reads for itself).
 */
export function takeEarlyProcedureAnswer(
  path: readonly string[],
  input: unknown,
  token: string | null,
): { output: unknown } | undefined {
  if (!earlyReadsWaiting()) return undefined;
  const key = keyOf(path, input);
  const text = takeEarlyAnswerText(key, token);
  if (text === undefined) return undefined;
  try {
    return { output: wire.deserialize(JSON.parse(text)) };
  } catch {
    return undefined;
  }
}

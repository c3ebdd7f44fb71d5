import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { earlyReadsWaiting, takeEarlyRead } from "./early-reads";
import { procedureReadKey } from "./procedure-read";

// The procedure client's own wire form: a read sent ahead serves only a request with the very same body.
const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());

/** The answer sent ahead for the read `path` with `input` under the session of `token`, once. */
export function takeEarlyProcedureRead(
  path: readonly string[],
  input: unknown,
  token: string | null,
): Promise<Response> | undefined {
  // Every read of the app passes here: nothing is encoded twice once nothing waits.
  if (!earlyReadsWaiting()) return undefined;
  return takeEarlyRead(procedureReadKey(path, JSON.stringify(wire.serialize(input))), token);
}

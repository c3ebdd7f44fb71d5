// One procedure run as the procedure layer's own client runs it (input rules at their place among the
// middleware, each middleware's context merged into the next, output rules, the caller's errors revised
// and checked against the procedure's own), without what that client adds on every call and no call
// here uses: a span around each step, the interceptor chain, a promise per step to load a lazy
// procedure or resolve its context, and a new map of error makers.
import { mapEventIterator, ORPCError } from "@orpc/client";
import { ValidationError, validateORPCError } from "@orpc/contract";
import {
  type Context,
  createORPCErrorConstructorMap,
  mergeCurrentContext,
  middlewareOutputFn,
  type Procedure,
} from "@orpc/server";
import { HibernationEventIterator } from "@orpc/standard-server";

// biome-ignore lint/suspicious/noExplicitAny: a procedure of any contract, as the matcher gives it
export type AnyProcedure = Procedure<any, any, any, any, any, any>;

/** Runs the procedure with the call's input and context; `lastEventId` as the request carried it. */
export type ProcedureRun<T extends Context> = (
  input: unknown,
  context: T,
  lastEventId?: string,
) => Promise<unknown>;

/** The run of `procedure` at `path`; `reviseError` sees what it throws first, and may throw another. */
export function procedureRunner<T extends Context>(
  procedure: AnyProcedure,
  path: readonly string[],
  reviseError?: (error: unknown) => void,
): ProcedureRun<T> {
  const def = procedure["~orpc"];
  const middlewares = def.middlewares;
  const inputAt = Math.min(Math.max(0, def.inputValidationIndex), middlewares.length);
  const outputAt = Math.min(Math.max(0, def.outputValidationIndex), middlewares.length);
  // The makers hold nothing of a call: one map serves every call.
  const errors = createORPCErrorConstructorMap(def.errorMap);
  const ownPath = [...path];
  const validateError = async (error: unknown) =>
    error instanceof ORPCError ? await validateORPCError(def.errorMap, error) : error;

  const validateInput = async (input: unknown) => {
    const schema = def.inputSchema;
    if (!schema) return input;
    const result = await schema["~standard"].validate(input);
    if (result.issues) {
      throw new ORPCError("BAD_REQUEST", {
        message: "Input validation failed",
        data: { issues: result.issues },
        cause: new ValidationError({
          message: "Input validation failed",
          issues: result.issues,
          data: input,
        }),
      });
    }
    return result.value;
  };
  const validateOutput = async (output: unknown) => {
    const schema = def.outputSchema;
    if (!schema) return output;
    const result = await schema["~standard"].validate(output);
    if (result.issues) {
      throw new ORPCError("INTERNAL_SERVER_ERROR", {
        message: "Output validation failed",
        cause: new ValidationError({
          message: "Output validation failed",
          issues: result.issues,
          data: output,
        }),
      });
    }
    return result.value;
  };

  return async (input, context, lastEventId) => {
    // What every middleware and the handler are given, as the layer gives it.
    const options = { context, input, errors, path: ownPath, procedure, signal: undefined, lastEventId };
    const step = async (index: number, current: Context, given: unknown): Promise<unknown> => {
      const stepInput = index === inputAt ? await validateInput(given) : given;
      const middleware = middlewares[index];
      let output: unknown;
      if (middleware) {
        const result = await middleware(
          {
            ...options,
            context: current,
            next: async (nextOptions?: { context?: Context }) => {
              const nextContext = nextOptions?.context ?? {};
              return {
                output: await step(index + 1, mergeCurrentContext(current, nextContext), stepInput),
                context: nextContext,
              };
            },
          },
          stepInput,
          middlewareOutputFn,
        );
        output = result.output;
      } else {
        output = await def.handler({ ...options, context: current, input: stepInput });
      }
      return index === outputAt ? await validateOutput(output) : output;
    };
    let output: unknown;
    try {
      try {
        output = await step(0, context, input);
      } catch (error) {
        if (reviseError) await reviseError(error);
        throw error;
      }
    } catch (error) {
      throw await validateError(error);
    }
    if (!isAsyncIteratorObject(output) || output instanceof HibernationEventIterator) return output;
    // Events: each error the stream ends in is checked against the procedure's own, as the layer does.
    // The values pass as they are, not awaited one more time (the layer's own map is not async either).
    const same = ((v: unknown) => v) as (v: unknown) => Promise<unknown>;
    const mapped = mapEventIterator(output, { value: same, error: validateError });
    return overlay(output, mapped);
  };
}

function isAsyncIteratorObject(maybe: unknown): maybe is AsyncIteratorObject<unknown, unknown, unknown> {
  if (!maybe || typeof maybe !== "object") return false;
  const it = maybe as { next?: unknown; [Symbol.asyncIterator]?: unknown };
  return typeof it.next === "function" && typeof it[Symbol.asyncIterator] === "function";
}

/** `partial`'s members over `target`'s (a stream keeps what else its source has, as the layer's does). */
function overlay<T extends object, U extends object>(target: T, partial: U): U & T {
  return new Proxy(target, {
    get(_, prop) {
      const from = prop in partial ? partial : target;
      const v = Reflect.get(from, prop);
      return typeof v === "function" ? v.bind(from) : v;
    },
    has(_, prop) {
      return Reflect.has(partial, prop) || Reflect.has(target, prop);
    },
  }) as U & T;
}

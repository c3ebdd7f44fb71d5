import { oc } from "@orpc/contract";
import { EmptyInput } from "../common";
import { RecordingBalance } from "../records/recording";

// The organisation's recording balance, kept apart so the recorder can grow it on its own.
export const organizationRecordingContract = {
  getRecordingBalance: oc.input(EmptyInput).output(RecordingBalance),
};

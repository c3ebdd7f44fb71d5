import { oc } from "@orpc/contract";
import { z } from "zod";
import { Timestamp } from "../common";
import { Appointment } from "../records/scheduling";

export const scheduleContract = {
  listByRange: oc.input(z.object({ from: Timestamp, to: Timestamp })).output(z.array(Appointment)),
};

import { crmRecordingContract } from "./crm-recording";

export const crmContract = {
  ...crmRecordingContract,
};

import { oc } from "@orpc/contract";
import { SuccessResult } from "../common";
import {
  DataSourceBundle,
  RecordPageBlocks,
  RecordPropertyBundle,
  RecordTypeKeyInput,
  RecordViewConfig,
  SaveDataSourceInput,
  SaveTaskPageInput,
  SaveViewConfigInput,
  TaskIdInput,
  UpsertPropertyValueInput,
} from "../records/record-databases";

export const recordContract = {
  getDataSource: oc.input(RecordTypeKeyInput).output(DataSourceBundle),
  getTaskPropertyBundle: oc.input(TaskIdInput).output(RecordPropertyBundle),
  getTaskPageBlocks: oc.input(TaskIdInput).output(RecordPageBlocks),
  saveDataSource: oc.input(SaveDataSourceInput).output(DataSourceBundle),
  upsertTaskPropertyValue: oc.input(UpsertPropertyValueInput).output(SuccessResult),
  saveTaskPage: oc.input(SaveTaskPageInput).output(SuccessResult),
  saveViewConfig: oc.input(SaveViewConfigInput).output(RecordViewConfig),
};

/*
 * Declares the contract for record databases: data sources, task property values, task page blocks
 * and view settings. Saves of a data source, a page or a view answer with the same schema as the
 * matching read, while writing one property value answers only with a success result.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import {
  DataSourceBundle,
  RecordPageBlocks,
  RecordPropertyBundle,
  RecordTableBundle,
  RecordTypeKeyInput,
  RecordViewConfig,
  SaveDataSourceInput,
  SaveTaskPageInput,
  SaveViewConfigInput,
  TaskIdInput,
  TaskTableBundleInput,
  UpsertPropertyValueInput,
} from "../records/record-databases";

const recordProcedures = {
  getDataSource: oc.input(RecordTypeKeyInput).output(DataSourceBundle),
  getTaskPropertyBundle: oc.input(TaskIdInput).output(RecordPropertyBundle),
  getTaskPageBlocks: oc.input(TaskIdInput).output(RecordPageBlocks),
  saveDataSource: oc.input(SaveDataSourceInput).output(DataSourceBundle),
  upsertTaskPropertyValue: oc.input(UpsertPropertyValueInput).output(SuccessResult),
  saveTaskPage: oc.input(SaveTaskPageInput).output(RecordPageBlocks),
  saveViewConfig: oc.input(SaveViewConfigInput).output(RecordViewConfig),
  listTaskViewConfigs: oc.input(EmptyInput).output(z.array(RecordViewConfig)),
  getTaskTablePropertyBundle: oc.input(TaskTableBundleInput).output(RecordTableBundle),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type RecordProcedures = typeof recordProcedures;
/**
 * The empty body is enough: each procedure added to recordProcedures reaches the interface through
 * its typeof.
 */
export interface RecordContract extends RecordProcedures {}
/**
 * The annotation matters: without it importers would get the inferred object type instead of the
 * named interface.
 */
export const recordContract: RecordContract = recordProcedures;

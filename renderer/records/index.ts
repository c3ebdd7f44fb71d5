// The only door into the records for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadContextStudioPage = () => import("./pages/context-studio-page");
export const loadDatabasesIndexPage = () => import("./pages/databases-index");
export const loadEntityTypeManagerPage = () => import("./pages/entity-type-manager");
export const loadImportWizardPage = () => import("./pages/import-wizard");
export const loadRecordDatabasePage = () => import("./pages/record-database");
export const loadTasksPage = () => import("./pages/tasks");
export { IMPORT_STEP_LABELS, PASTE_FORMAT_HINTS } from "./database/import-texts";
export {
  flattenTitle,
  RecordPageSheetShell,
  type RecordPageSheetShellProps,
  RecordPageSheetSkeleton,
  RecordPageTitleInput,
} from "./page-sheet/record-page-sheet-shell";
export {
  getRecordPageSheetBounds,
  RECORD_PAGE_SHEET_DEFAULT_WIDTH,
  useRecordPageSheetStore,
} from "./page-sheet/record-page-sheet-store";
export {
  ASYNC_CANVAS,
  type BodyView,
  CANVAS_ONLY_HIDES_ROWS,
  classColour,
  drawnIndexes,
  type PaintBody,
  SYNC_CANVAS,
  useCanvasBody,
} from "./sheet/canvas-body";
export type { SheetCanvas } from "./sheet/canvas-recorder";
export { editableCellStyles } from "./sheet/editable-cell-styles";
export { useRowPool } from "./sheet/row-pool";
export { type EditableCell, type EditableCellOptions, useEditableCell } from "./sheet/use-editable-cell";
// The task page sheet loads on demand with its editor; the task writes are shared by every task list.
export const loadTaskPageSheet = () => import("./tasks/task-page-sheet");
export { EntityTypeDefinitionForm } from "./database/entity-type-definition-form";
export {
  buildCreateEntityTypePayload,
  buildUpdateEntityTypePayload,
  type EntityFieldForm,
  type EntityTypeFieldForm,
  type EntityTypeForm,
  emptyEntityTypeForm,
  entityTypeToForm,
  validateEntityTypeForm,
} from "./database/field-type-catalog";
export { fileToSheets, type ImportSheet } from "./sheet-file/file-to-sheets";
export { type TaskMutationScope, useTaskMutations } from "./tasks/use-task-mutations";

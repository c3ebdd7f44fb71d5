/*
 * Draws tasks as a sheet of built-in and custom columns, together with the toolbar that switches
 * the view and the shown columns. Each column has two forms, a React cell and a plain line of text
 * for drawing while scrolling, and both must show the same content or the text would change as
 * scrolling stops. Tasks become rows, definitions become columns, and custom values are found per
 * row in a map keyed by task id. Nothing is kept in state here: mode, visibility and data come in
 * as props, and toggles, saves and openings leave through callbacks.
 */
import { ListTodo } from "lucide-react";
import { useMemo } from "react";
import type { JsonValue, RecordPropertyDefinition, RecordTableRow, Task } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Avatar, AvatarFallback, AvatarImage, Badge } from "@/foundation/ui";
import { type CellLine, propertyLine } from "../views/format-value";
import {
  type RecordColumn,
  RecordDatabaseToolbar,
  RecordDatabaseView,
  VIEW_MODE_META,
} from "../views/record-database-view";
import { RecordPropertyCell } from "../views/record-property-cell";
import { TaskToggle } from "./task-board";
import {
  firstBodyLine,
  formatDueLabel,
  isTaskOverdue,
  normalizeTaskPriority,
  normalizeTaskStatus,
  TASK_PRIORITY_BADGE_VARIANTS,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
} from "./task-labels";
import {
  type BuiltInVisibility,
  type CustomVisibility,
  isBuiltInColumn,
  TASK_TABLE_COLUMN_KEYS,
  type TaskTableColumnKey,
} from "./task-views";
import { TASKS_TEXTS } from "./texts";

export type TaskViewMode = "table" | "board";

/**
 * Keeps the whole task beside the fields the sheet needs, so that a column can read whatever it
 * shows without a second lookup.
 */
interface TaskRow {
  id: string;
  title: string;
  /**
   * Derived from the normalized status, whereas task.status keeps the raw one.
   */
  titleComplete: boolean;
  task: Task;
}

/** The first assignee's name, else the creator's, else "未設定". */
export const taskAssigneeName = (task: Task) =>
  task.assignees[0]?.name || task.createdByName || TASKS_TEXTS.unset;

/**
 * One built-in column in both its forms. A change to what cell shows, its text, colour or leading
 * element, needs the same change in line or lineInset.
 */
interface BuiltInColumn {
  label: string;
  cell: (task: Task) => React.ReactNode;
  /** The cell's text as the sheet draws it while scrolling, and the room the cell leaves before it. */
  line: (task: Task) => CellLine;
  lineInset: number;
}

/**
 * One object shared by all tasks without a due date; it is frozen because a change made through
 * one row would show in all of them.
 */
const UNSET_LINE: CellLine = Object.freeze({ text: TASKS_TEXTS.unset, muted: true });

/**
 * The Record type makes the compiler demand an entry for each column key. The order of entries has
 * no effect: columns follow TASK_TABLE_COLUMN_KEYS.
 */
const BUILT_IN: Record<TaskTableColumnKey, BuiltInColumn> = {
  status: {
    label: "状態",
    // The raw status is normalized before it serves as an index, here and in the cell, so both
    // pick the same label.
    line: (task) => TASK_STATUS_LABELS[normalizeTaskStatus(task.status)],
    // Inside a badge.
    lineInset: 8,
    cell: (task) => {
      const status = normalizeTaskStatus(task.status);
      return (
        <Badge variant={status === "completed" ? "success" : "outline"}>{TASK_STATUS_LABELS[status]}</Badge>
      );
    },
  },
  priority: {
    label: "優先度",
    line: (task) => TASK_PRIORITY_LABELS[normalizeTaskPriority(task.priority)],
    lineInset: 8,
    // The variant and the label are looked up with the same normalized value, so colour and text
    // cannot disagree.
    cell: (task) => {
      const priority = normalizeTaskPriority(task.priority);
      return <Badge variant={TASK_PRIORITY_BADGE_VARIANTS[priority]}>{TASK_PRIORITY_LABELS[priority]}</Badge>;
    },
  },
  customer: {
    label: "顧客",
    // The || also replaces an empty company name, which ?? would let through as a blank cell.
    cell: (task) => task.companyName || TASKS_TEXTS.unset,
    line: (task) => task.companyName || TASKS_TEXTS.unset,
    lineInset: 0,
  },
  dueDate: {
    label: "期限",
    // A missing date returns first, so the overdue check and the formatter only see real dates. An
    // overdue task gives danger true and muted false, any other dated task the reverse, matching
    // the two classes in the cell.
    line: (task) => {
      if (!task.dueDate) return UNSET_LINE;
      const late = isTaskOverdue(task.status, task.dueDate);
      return { text: formatDueLabel(task.dueDate), danger: late, muted: !late };
    },
    lineInset: 0,
    cell: (task) =>
      task.dueDate ? (
        <span
          className={cn(
            isTaskOverdue(task.status, task.dueDate)
              ? "font-semibold text-destructive"
              : "text-muted-foreground",
          )}
        >
          {formatDueLabel(task.dueDate)}
        </span>
      ) : (
        <span className="text-muted-foreground">{TASKS_TEXTS.unset}</span>
      ),
  },
  assignee: {
    label: "担当者",
    line: taskAssigneeName,
    // After the avatar.
    lineInset: 26,
    // The avatar's 20 pixels (size-5) and the gap's 6 (gap-1.5) add up to the inset of 26 above,
    // so the three numbers change together.
    cell: (task) => {
      const name = taskAssigneeName(task);
      // The picture and the letter come from the first assignee only, while the name can fall back
      // to the creator: an unassigned task shows its creator's name beside a "?".
      const avatar = task.assignees[0]?.avatarUrl;
      return (
        <span className="flex items-center gap-1.5">
          <Avatar className="size-5">
            {avatar && <AvatarImage src={avatar} alt="" />}
            <AvatarFallback className="text-[10px]">{task.assignees[0]?.name?.[0] ?? "?"}</AvatarFallback>
          </Avatar>
          <span className="truncate">{name}</span>
        </span>
      );
    },
  },
  body: {
    label: "本文",
    line: (task) => firstBodyLine(task.description),
    lineInset: 0,
    // The cell cuts the text at 260 pixels by style alone; the line above passes the same text
    // uncut.
    cell: (task) => <span className="block max-w-[260px] truncate">{firstBodyLine(task.description)}</span>,
  },
};

/**
 * The toolbar's list of built-in columns. It is computed when the module loads, so it has to stand
 * after BUILT_IN.
 */
export const TASK_TABLE_COLUMNS = TASK_TABLE_COLUMN_KEYS.map((key) => ({ key, label: BUILT_IN[key].label }));

/**
 * Null is tested before the object case because typeof null is "object" and would print as "null".
 * False gives "false", 0 gives "0", and an array or object its JSON.
 */
const plainValue = (value: JsonValue | undefined) =>
  value === undefined || value === null
    ? ""
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);

/** The tasks as a table: built-in columns, then the shown custom properties. */
export function TaskTableView(props: {
  tasks: Task[] | undefined;
  isLoading: boolean;
  visibleColumns: BuiltInVisibility;
  customPropertyColumns?: RecordPropertyDefinition[];
  visibleCustomColumns?: CustomVisibility;
  /**
   * Absent until the values have been read; custom cells are then empty and not editable.
   */
  propertyRowsByTaskId?: Map<string, RecordTableRow>;
  onToggleComplete: (taskId: string, status: string) => void;
  onOpenTaskPage: (taskId: string) => void;
  /**
   * Without it the custom columns show plain text in both forms and offer no editor.
   */
  onSaveCustomProperty?: (taskId: string, key: string, value: JsonValue) => void;
}) {
  // Taken out of props so that the memo below can depend on each value; props itself is a new
  // object on each render.
  const { customPropertyColumns, visibleCustomColumns, propertyRowsByTaskId, onSaveCustomProperty } = props;
  const rows = useMemo(
    () =>
      props.tasks?.map((task) => ({
        id: task.id,
        title: task.title,
        titleComplete: normalizeTaskStatus(task.status) === "completed",
        task,
      })),
    [props.tasks],
  );
  // The column functions close over the value map and the save callback, so both must stay in the
  // dependency list: without the map, cells would go on showing old values after a save.
  const columns = useMemo(() => {
    // A built-in column needs a truthy entry to be shown, unlike a custom one, which only an
    // explicit false hides.
    const out: RecordColumn<TaskRow>[] = TASK_TABLE_COLUMN_KEYS.filter(
      (key) => props.visibleColumns[key],
    ).map((key) => ({
      key,
      label: BUILT_IN[key].label,
      renderCell: (row) => BUILT_IN[key].cell(row.task),
      line: (row) => BUILT_IN[key].line(row.task),
      lineInset: BUILT_IN[key].lineInset,
    }));
    for (const definition of customPropertyColumns ?? []) {
      if (visibleCustomColumns?.[definition.key] === false) continue;
      // Matches values by definition id, not by key. A task without a record gives undefined for
      // both, and a record without this property gives an undefined value only.
      const storedOf = (row: TaskRow) => {
        const record = propertyRowsByTaskId?.get(row.id);
        return { record, value: record?.values.find((v) => v.propertyDefinitionId === definition.id)?.value };
      };
      // The prefix and the id keep a custom column apart from a built-in one such as "status";
      // visibility is still looked up by the plain key.
      out.push({
        key: `custom:${definition.id}`,
        label: definition.label,
        // For a relation, "r1" becomes ["r1"], the list ["r1", 5] becomes ["r1"], and null becomes
        // an empty list. Other property types pass undefined ids, so they are not taken for an
        // empty reference.
        line: (row) => {
          const { record, value } = storedOf(row);
          if (!onSaveCustomProperty) return plainValue(value);
          // A reference shows its stored ids, as the cell does without a list of names.
          const ids =
            definition.propertyType === "relation"
              ? typeof value === "string" && value
                ? [value]
                : Array.isArray(value)
                  ? value.filter((v): v is string => typeof v === "string")
                  : []
              : undefined;
          // All three conditions must hold: a formula in an editable record still gives false, and
          // so does a task whose record has not been read. The cell gets the record's flag and the
          // definition separately.
          const editable =
            (record?.editable ?? false) && !definition.readOnly && definition.propertyType !== "formula";
          return propertyLine(definition, value, ids, editable);
        },
        renderCell: (row) => {
          const { record, value } = storedOf(row);
          if (!onSaveCustomProperty) return plainValue(value);
          return (
            <RecordPropertyCell
              recordId={row.id}
              definition={definition}
              value={value}
              editable={record?.editable ?? false}
              onSave={onSaveCustomProperty}
            />
          );
        },
      });
    }
    return out;
  }, [
    props.visibleColumns,
    customPropertyColumns,
    visibleCustomColumns,
    propertyRowsByTaskId,
    onSaveCustomProperty,
  ]);

  // Loading is excluded because rows are undefined then too and would count as zero, showing the
  // empty message before the first answer.
  if (!props.isLoading && (rows?.length ?? 0) === 0)
    return (
      <div
        className="flex flex-col items-center gap-2 rounded-md border border-dashed p-10 text-center"
        data-testid="task-database-table"
      >
        <ListTodo className="size-8 text-muted-foreground" aria-hidden />
        <p className="font-medium">{TASKS_TEXTS.emptyTitle}</p>
        <p className="text-sm text-muted-foreground">{TASKS_TEXTS.emptyDescription}</p>
      </div>
    );
  // The title's mark tests the normalized completion first, then the raw "in_progress"; whatever
  // is left counts as open. The toggle's callback hands on the task's raw status, not the one
  // drawn.
  return (
    <div data-testid="task-database-table">
      <RecordDatabaseView<TaskRow>
        rows={props.isLoading ? undefined : rows}
        isLoading={props.isLoading}
        mode="sheet"
        columns={columns}
        titleLabel={TASKS_TEXTS.titleColumn}
        emptyTitle={TASKS_TEXTS.emptyTitle}
        emptyDescription={TASKS_TEXTS.emptyDescription}
        onOpenRecord={props.onOpenTaskPage}
        titleMark={(row) =>
          row.titleComplete ? "done" : row.task.status === "in_progress" ? "doing" : "open"
        }
        renderTitleCell={(row) => (
          <span className="flex items-center gap-2 px-2" data-testid="task-database-row">
            <TaskToggle
              status={row.titleComplete ? "completed" : row.task.status}
              title={row.title}
              onToggle={() => props.onToggleComplete(row.id, row.task.status)}
            />
            <button
              type="button"
              className={cn(
                "min-w-0 truncate text-left hover:underline",
                row.titleComplete && "text-muted-foreground line-through",
              )}
              onClick={() => props.onOpenTaskPage(row.id)}
            >
              {row.title}
            </button>
          </span>
        )}
      />
    </div>
  );
}

/** The switch between table and board, and the menu of shown columns in the table. */
export function TaskViewToolbar(props: {
  viewMode: TaskViewMode;
  onViewModeChange: (mode: TaskViewMode) => void;
  visibleColumns: BuiltInVisibility;
  customColumns?: RecordPropertyDefinition[];
  visibleCustomColumns?: CustomVisibility;
  onToggleColumn: (key: TaskTableColumnKey) => void;
  onToggleCustomColumn?: (key: string) => void;
}) {
  // Hidden columns stay in this list with visible false, unlike in the sheet, since the menu must
  // be able to bring them back. Custom ones use the plain key here because that is what
  // onToggleCustomColumn receives.
  const columns = [
    ...TASK_TABLE_COLUMNS.map((c) => ({ ...c, visible: props.visibleColumns[c.key] })),
    ...(props.customColumns ?? []).map((d) => ({
      key: d.key,
      label: d.label,
      visible: props.visibleCustomColumns?.[d.key] !== false,
    })),
  ];
  // The const assertion keeps the two modes as literal types, which onViewModeChange requires.
  const modes = (["table", "board"] as const).map((mode) => ({
    mode,
    label: VIEW_MODE_META[mode].label,
    Icon: VIEW_MODE_META[mode].icon,
  }));
  // The inner toolbar serves only as the column menu: it gets a single mode and an empty mode
  // handler, because the buttons before it do the switching. The board has no columns to choose,
  // so the menu is left out there.
  return (
    <div className="flex items-center gap-2">
      <fieldset
        data-chrome=""
        className="m-0 flex gap-1 rounded-md border p-1"
        aria-label={TASKS_TEXTS.modesLabel}
      >
        {modes.map(({ mode, label, Icon }) => (
          <button
            key={mode}
            type="button"
            aria-pressed={props.viewMode === mode}
            className={cn(
              "flex items-center gap-1 rounded px-2 py-1 text-sm",
              props.viewMode === mode ? "bg-background shadow" : "text-muted-foreground",
            )}
            onClick={() => props.onViewModeChange(mode)}
          >
            <Icon className="size-4" aria-hidden />
            {label}
          </button>
        ))}
      </fieldset>
      {props.viewMode === "table" && (
        <div className="flex-1">
          <RecordDatabaseToolbar
            modes={["sheet"]}
            mode="sheet"
            onViewModeChange={() => {}}
            columns={columns}
            onToggleColumn={(key) =>
              isBuiltInColumn(key) ? props.onToggleColumn(key) : props.onToggleCustomColumn?.(key)
            }
          />
        </div>
      )}
    </div>
  );
}

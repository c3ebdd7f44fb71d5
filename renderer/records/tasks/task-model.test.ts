/*
 * Checks the pure functions of the task model without rendering anything: draft rows turned into
 * stored property configuration, and editor settings turned into view inputs. The small builders
 * fill in the fields these cases read and cast the rest, so a case that reads a further field has
 * to supply it first.
 */
import { describe, expect, it } from "vitest";
import type { RecordPropertyDefinition, RecordViewConfig } from "@/foundation/contract";
import {
  buildDefaultTaskViews,
  deriveViewSettings,
  newPropertyDraftRow,
  propertyConfigFromRow,
  propertyInputs,
  type TaskPropertyDraftRow,
} from "./task-model";

/**
 * The fixed key replaces the clock-based one, which makes generated option ids such as stage_0
 * predictable.
 */
const row = (over: Partial<TaskPropertyDraftRow>): TaskPropertyDraftRow => ({
  ...newPropertyDraftRow(0),
  key: "stage",
  ...over,
});
const prop = (key: string, propertyType = "select", source = "task") =>
  ({ key, label: key, propertyType, source, hidden: false, config: {} }) as RecordPropertyDefinition;
const view = (id: string, viewType: string, scope: string, config: object = {}, isDefault = false) =>
  ({ id, viewType, scope, config, isDefault }) as RecordViewConfig;

describe("option configuration", () => {
  it("makes options from the text, dropping empty pieces", () => {
    // The blank piece is dropped before numbering, so C gets index 2 and not 3.
    expect(propertyConfigFromRow(row({ propertyType: "select", optionsText: "A,, B ,C" })).options).toEqual([
      { id: "stage_0", value: "A", label: "A" },
      { id: "stage_1", value: "B", label: "B" },
      { id: "stage_2", value: "C", label: "C" },
    ]);
  });

  it("keeps stored values and other settings when an option is renamed or moved", () => {
    const savedConfig = {
      options: [
        { id: "o1", value: "見込み", label: "見込み", color: "blue" },
        { id: "o2", value: "受注", label: "受注" },
      ],
      custom: 1,
    };
    // 受注 matches by label and keeps o2. 見込み is the one stored label no longer typed, so 見込みあり
    // takes over its id, value and colour. 失注 finds nothing left and gets an id from its position,
    // 2.
    const config = propertyConfigFromRow(
      row({ propertyType: "select", optionsText: "受注, 見込みあり, 失注", savedConfig }),
    );
    expect(config.custom).toBe(1);
    expect(config.options).toEqual([
      { id: "o2", value: "受注", label: "受注" },
      { id: "o1", value: "見込み", label: "見込みあり", color: "blue" },
      { id: "stage_2", value: "失注", label: "失注" },
    ]);
  });

  it("saves a formula row read-only with its expression as typed", () => {
    const [input] = propertyInputs([
      row({ propertyType: "formula", formulaExpression: " a + b ", label: " 式 " }),
    ]);
    // The row has readOnly false; its formula type alone turns it on.
    expect(input).toMatchObject({
      readOnly: true,
      label: "式",
      config: { formula: { expression: " a + b " } },
    });
  });
});

describe("default views", () => {
  it("starts from status, and saves four org defaults in order with no calendar or board when unset", () => {
    // priority is listed first, yet status is picked because the preferred keys are tried in their
    // own order.
    const settings = deriveViewSettings([prop("priority"), prop("status")], []);
    expect(settings).toEqual({
      boardGroupByKey: "status",
      calendarDatePropertyKey: "",
      filteredPropertyKey: "status",
      filteredOperator: "is_not_empty",
      filteredValue: "",
    });
    const rows = [
      row({ key: "a" }),
      row({ key: "b", hidden: true }),
      row({ key: "c", inDefaultView: false }),
    ];
    const views = buildDefaultTaskViews([], rows, { ...settings, boardGroupByKey: "" });
    expect(views.map((v) => [v.viewType, v.name, v.id])).toEqual([
      ["table", "タスク基本ビュー", undefined],
      ["board", "タスクボード", undefined],
      ["calendar", "タスクカレンダー", undefined],
      ["filtered", "タスクフィルター", undefined],
    ]);
    // b is hidden and c is left out of the default view, so a alone remains.
    expect(views[0]?.config).toEqual({ visiblePropertyKeys: ["a"] });
    expect(views[1]?.config).toEqual({ visiblePropertyKeys: ["a"], groupBy: null });
    expect(views[2]?.config).toEqual({ visiblePropertyKeys: ["a"] });
    expect(views[3]?.config.filter?.conditions).toEqual([
      { propertyKey: "status", operator: "is_not_empty" },
    ]);
  });

  it("rewrites organisation views by id and never a personal one", () => {
    const views = [
      view("mine", "board", "personal", { board: { propertyKey: "priority" } }),
      view("org_table", "table", "org", {}, true),
    ];
    expect(deriveViewSettings([prop("status")], views).boardGroupByKey).toBe("priority");
    const out = buildDefaultTaskViews(views, [], deriveViewSettings([prop("status")], views));
    // The personal board supplied the grouping, but its id must not come back: the board goes out
    // without one.
    expect(out.map((v) => v.id)).toEqual(["org_table", undefined, undefined, undefined]);
  });
});

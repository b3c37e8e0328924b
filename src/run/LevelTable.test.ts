/*
 * Checks the reading of level tables from single cells up to whole files. The cell and road
 * helpers are tested alone; after that a small faultless table is built as text, damaged in one
 * place per case and parsed. The cases compare the complete list of formatted problems, so a fault
 * that sets off a second, unexpected report fails the test as well. Many also check which rows
 * survive, because a fault may drop its row, leave it in, or refuse the table whole.
 */
import { describe, expect, it } from "vitest";
import { Vec3 } from "@engine";
import { LevelTable, MAX_ROWS } from "./LevelTable";

describe("vector cells", () => {
  // An empty cell still splits into one empty part, which converts to 0, while the parts that do
  // not exist give NaN. This is how the parser tells a missing component from an empty one: "1、、2"
  // passes as (1, 0, 2), "1、2" does not pass. A fourth part is dropped.
  it.each([
    ['"-2、0.5、-10"', [-2, 0.5, -10]],
    ["-2、0.5、-10", [-2, 0.5, -10]],
    ['"-8、0、-50.28"', [-8, 0, -50.28]],
    ["", [0, NaN, NaN]],
    ['"1、、2"', [1, 0, 2]],
    ['"1、2"', [1, 2, NaN]],
    ['"a、1、2"', [NaN, 1, 2]],
    ['"1、2、3、4"', [1, 2, 3]],
  ])("%s reads as %j", (cell, [x, y, z]) => {
    const v = LevelTable.readVector(cell);
    expect([v.x, v.y, v.z]).toEqual([x, y, z]);
  });

  // Rounding goes through hundredths: 1.239 becomes 123.9, then 124, then 1.24. The value -0.004
  // rounds to -0, which prints as "0".
  it.each([
    [[0, 0, 8], '"0、0、8"'],
    [[0.004, -0.004, -0], '"0、0、0"'],
    [[-8, 1.239, -50.28], '"-8、1.24、-50.28"'],
    [[0.3, 26, 1], '"0.3、26、1"'],
  ])("%j is written as the exporter writes it: %s", ([x, y, z], cell) => {
    expect(LevelTable.formatVector({ x, y, z })).toBe(cell);
  });

  // Only 1 counts as true. An empty cell converts to 0, and 2 is false although it is truthy in
  // JavaScript.
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    [0, false],
    ["", false],
    [2, false],
  ])("flag %j is %s", (v, b) => {
    expect(LevelTable.numberToBool(v)).toBe(b);
  });
});

describe("road geometry", () => {
  it("ends a piece along its forward axis, turned by its Euler angles", () => {
    // Rotation leaves tiny remainders, so the result is rounded to six decimals. Adding 0 turns -0
    // into 0, which toEqual would otherwise treat as different.
    const end = (eul: Vec3) => LevelTable.roadEnd(new Vec3(0, 0, 8), eul, 32).toArray().map((c) => Math.round(c * 1e6) / 1e6 + 0);
    // Forward is -z, so a piece of length 32 that starts at z = 8 ends at 8 - 32 = -24. In the
    // next line a turn of 90 degrees about y points it along -x instead.
    expect(end(new Vec3(0, 0, 0))).toEqual([0, 0, -24]);
    expect(end(new Vec3(0, 90, 0))).toEqual([-32, 0, 8]);
  });
});

// A small table that is right in every respect; each case below breaks one thing.
const GOOD = [
  "1,Plane,\"0、0、8\",\"1、1、1\",\"0、0、0\",,,,0,8,32",
  "2,EndPlane,\"0、0、-24\",\"1、1、1\",\"0、0、0\",,,,0,8,16",
  "3,Player,\"0、0、0\",\"1、1、1\",\"0、0、0\",,,,,,,",
  "4,Enemy,\"0、0、-40\",\"1、1、1\",\"0、0、0\",,,,,,,",
  "5,Number,\"-2、0、-10\",\"1、1、1\",\"0、0、0\",2,\"15、0、0\",1,,,,",
  "6,Hammer,\"3、0、-14\",\"1、1、1\",\"0、0、0\",1,\"-10、0、0\",1,,,",
];
/**
 * With three header lines in front, row i of the array stands on line i + 4 of the text; the line
 * numbers expected below rest on that. The header can be swapped to test a damaged one.
 */
const table = (rows: string[], header = LevelTable.HEADER): string => header + rows.map((r) => r + "\n").join("");
/**
 * Replaces a row in place, so the other rows keep their line numbers.
 */
const withRow = (i: number, row: string): string[] => GOOD.map((r, j) => (j === i ? row : r));
const messages = (text: string): string[] => LevelTable.parse("t.csv", text).problems.map(LevelTable.formatProblem);

describe("reading a table", () => {
  it("reads every row by the keys line, cells as written, in ascending ID", () => {
    const { rows, problems } = LevelTable.parse("t.csv", table([GOOD[0], GOOD[1], GOOD[2], GOOD[3], GOOD[4], GOOD[5]]));
    expect(problems).toEqual([]);
    expect(rows.map((r) => r.ID)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(rows[0]).toEqual({
      ID: "1", name: "Plane", position: '"0、0、8"', scale: '"1、1、1"', eul: '"0、0、0"',
      type: "", data: "", isShowNumber: "", pathType: "0", width: "8", length: "32",
    });
    // The empty width is no fault here, since width and length are checked for road pieces only.
    expect(rows[4]).toMatchObject({ name: "Number", type: "2", data: '"15、0、0"', isShowNumber: "1", width: "" });
    // The hammer row has eleven cells, the gate twelve: both are fine.
    expect(rows[5]).toMatchObject({ name: "Hammer", data: '"-10、0、0"', length: "" });
  });

  it("accepts CRLF line ends and blank lines", () => {
    // Without the removal of the carriage return, none of the header lines would match. The blank
    // line put in before the Player row is skipped but still counts as a line.
    const text = table(GOOD).replace(/\n/g, "\r\n").replace("3,Player", "\r\n3,Player");
    expect(LevelTable.parse("t.csv", text)).toMatchObject({ problems: [] });
    expect(LevelTable.parse("t.csv", text).rows).toHaveLength(6);
  });

  // Spelled out rather than built from LEVEL_KEYS, so that a changed or reordered key fails here.
  const KEYS_LINE = "ID,name,position,scale,eul,type,data,isShowNumber,pathType,width,length";
  // A damaged header costs no row, because cells are assigned by position. Without a header the
  // first three data rows are taken for it, which leaves 3 of 6 and adds further faults, hence
  // arrayContaining. A start at -24.02 misses the previous end by 0.02, more than the tolerance of
  // 0.01. The misplaced end piece trades position and length with the other piece, so the road
  // still joins and only the order is reported. Rows out of order are reported but kept, since the
  // result is sorted; a doubled ID or a second Player loses the later row.
  it.each([
    {
      fault: "a wrong keys line",
      text: table(GOOD, LevelTable.HEADER.replace(",length\n", ",lenght\n")),
      problems: [`t.csv:3: header line 3 should be "${KEYS_LINE}"`],
      kept: 6,
    },
    { fault: "no header at all", text: GOOD.join("\n") + "\n", problems: expect.arrayContaining(["t.csv:1: header line 1 should be \"编号,对应资源编号,位置,缩放,角度,道具类型,数据,是否显示数字,道路类型,下一节点位置,道路宽度,道路长度\""]), kept: 3 },
    { fault: "ten cells", text: table(withRow(5, GOOD[5].slice(0, -1))), problems: ["t.csv:9: expected 11 or 12 cells, found 10"], kept: 5 },
    { fault: "thirteen cells", text: table(withRow(4, GOOD[4] + ",")), problems: ["t.csv:8: expected 11 or 12 cells, found 13"], kept: 5 },
    {
      fault: "a position that does not read",
      text: table(withRow(4, GOOD[4].replace('"-2、0、-10"', '"-2、0"'))),
      problems: ['t.csv:8: position "-2、0" is not a vector of three numbers'],
      kept: 5,
    },
    {
      fault: "a prop without data",
      text: table(withRow(4, GOOD[4].replace('"15、0、0"', ""))),
      problems: ['t.csv:8: data "" has no number for y; a Number row reads data x, y'],
      kept: 5,
    },
    { fault: "an unknown prefab", text: table(withRow(5, GOOD[5].replace("Hammer", "Hamer"))), problems: ['t.csv:9: unknown prefab "Hamer"'], kept: 5 },
    {
      fault: "a road length that is not a number",
      text: table(withRow(0, GOOD[0].replace(/32$/, "3 2"))),
      // The first piece is gone, so the road is only the end piece.
      problems: ['t.csv:4: length "3 2" is not a positive number'],
      kept: 5,
    },
    {
      fault: "a road that does not chain",
      text: table(withRow(1, GOOD[1].replace('"0、0、-24"', '"0、0、-24.02"'))),
      problems: ["t.csv:5: road piece starts at (0, 0, -24.02) but the previous piece (line 4) ends at (0, 0, -24)"],
      kept: 6,
    },
    {
      fault: "an end piece that is not last",
      text: table([GOOD[1].replace("2,", "1,").replace('"0、0、-24"', '"0、0、8"').replace(/16$/, "32"), GOOD[0].replace("1,", "2,").replace('"0、0、8"', '"0、0、-24"'), ...GOOD.slice(2)]),
      problems: ['t.csv:4: "EndPlane" must be the last road piece', 't.csv:5: the last road piece is "Plane", not "EndPlane"'],
      kept: 6,
    },
    { fault: "no Enemy row", text: table(GOOD.filter((_, i) => i !== 3)), problems: ['t.csv: no "Enemy" row'], kept: 5 },
    {
      fault: "a second Player row",
      text: table([...GOOD, GOOD[2].replace("3,", "7,")]),
      problems: ['t.csv:10: a second "Player" row (the first is on line 6)'],
      kept: 6,
    },
    { fault: "a doubled ID", text: table([...GOOD, GOOD[5]]), problems: ["t.csv:10: ID 6 is already used on line 9"], kept: 6 },
    {
      fault: "IDs out of order",
      text: table([GOOD[0], GOOD[1], GOOD[3], GOOD[2], GOOD[4], GOOD[5]]),
      problems: ["t.csv:7: ID 3 is out of order (it follows ID 4)"],
      kept: 6,
    },
    { fault: "an ID that is not a number", text: table(withRow(4, GOOD[4].replace("5,", "x,"))), problems: ['t.csv:8: ID "x" is not a whole number'], kept: 5 },
  ])("reports $fault and keeps the rows it can", ({ text, problems, kept }) => {
    const parsed = LevelTable.parse("t.csv", text);
    expect(parsed.problems.map(LevelTable.formatProblem)).toEqual(problems);
    expect(parsed.rows).toHaveLength(kept);
    // Whatever was kept is in ascending ID.
    const ids = parsed.rows.map((r) => Number(r.ID));
    // Sorts a copy, because sort works in place and would make the comparison pass for any order.
    // The comparator is needed since the default order is that of text, with 10 before 2.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it("reports every fault of a table, not just the first", () => {
    // The road fault is found only after all rows are read, yet it is expected first, as problems
    // are sorted by line; those without a line go last. The gap left by ID 4 is no fault in
    // itself.
    const text = table([GOOD[0], GOOD[1].replace("-24", "-30"), GOOD[2], GOOD[4].replace("Number", "Numbr"), GOOD[5].replace('"3、0、-14"', "")]);
    expect(messages(text)).toEqual([
      "t.csv:5: road piece starts at (0, 0, -30) but the previous piece (line 4) ends at (0, 0, -24)",
      't.csv:7: unknown prefab "Numbr"',
      't.csv:8: position "" is not a vector of three numbers',
      't.csv: no "Enemy" row',
    ]);
  });

  it("tells a playable table from one level assembly cannot build", () => {
    expect(LevelTable.isPlayable(LevelTable.parse("t.csv", table(GOOD)).rows)).toBe(true);
    // parse() still returns the remaining rows when a marker or the end piece is missing, so its
    // caller needs isPlayable to decide. This table lacks the Player row, the next one the end
    // piece, which leaves "Plane" as the last of the road.
    expect(LevelTable.isPlayable(LevelTable.parse("t.csv", table(GOOD.filter((_, i) => i !== 2))).rows)).toBe(false);
    expect(LevelTable.isPlayable(LevelTable.parse("t.csv", table(GOOD.filter((_, i) => i !== 1))).rows)).toBe(false);
    expect(LevelTable.isPlayable([])).toBe(false);
  });
});

describe("prop data", () => {
  // Each row takes the place of the gate on line 8 of the good table.
  const prop = (name: string, type: number, data: string, shown = 1): string => `5,${name},"-2、0、-10","1、1、1","0、0、0",${type},${data},${shown},,,,`;
  // With y = 1 a gate multiplies, with any other y it adds. A factor below 1 is labelled by its
  // inverse, so 0.001 shows as 1000 and needs four digits. The sub-wall's values are checked in
  // the order x, y, z: -10 passes and 5 is the first fault. A missing component is reported before
  // the values are judged, which is why the hammer's message names y and says nothing about -10.
  it.each([
    { what: "a ×0 gate", row: prop("Number", 2, '"0、1、0"'), problem: "data x 0 with y 1: a multiplying gate needs x above 0 (below 1 it divides)" },
    { what: "a ×−3 gate", row: prop("Number", 2, '"-3、1、0"'), problem: "data x -3 with y 1: a multiplying gate needs x above 0 (below 1 it divides)" },
    {
      what: "a +1000 gate",
      row: prop("Number", 2, '"1000、0、0"'),
      problem: "data x 1000 (an add gate): its label would need 4 digits; labels show at most 3 (or set isShowNumber to 0)",
    },
    {
      what: "a ÷1000 gate",
      row: prop("Number", 2, '"0.001、1、0"'),
      problem: "data x 0.001 (a multiplying gate): its label would need 4 digits; labels show at most 3 (or set isShowNumber to 0)",
    },
    { what: "a glove that gives points", row: prop("Boxing", 0, '"10、0、0"'), problem: "data x 10: a boxing glove takes points away, so x must be below 0" },
    { what: "ground spikes of 0", row: prop("Spikeweed", 5, '"0"'), problem: "data x 0: a ground spike takes points away, so x must be below 0" },
    { what: "a pendulum with a negative delay step", row: prop("Pendulum", 3, '"-10、-1、0"'), problem: "data y -1: the start delay step must be 0 or more" },
    {
      what: "a sub-wall that gives points",
      row: prop("SubWall", 6, '"-10、5、-10"'),
      problem: "data y 5: a sub-wall takes points away, so its values are 0 (no wall) or below",
    },
    { what: "a hammer without y", row: prop("Hammer", 1, '"-10"'), problem: 'data "-10" has no number for y; a Hammer row reads data x, y' },
  ])("refuses $what", ({ row, problem }) => {
    const parsed = LevelTable.parse("t.csv", table(withRow(4, row)));
    expect(parsed.problems.map(LevelTable.formatProblem)).toEqual([`t.csv:8: ${problem}`]);
    // A data fault makes the row unusable, so it must be absent from the result as well as
    // reported.
    expect(parsed.rows.map((r) => r.ID)).not.toContain("5");
  });

  // These mark the limits of the checks: components a kind does not read may be missing, and the
  // digit limit applies only while the label is shown.
  it.each([
    { what: "a wall with an empty data cell", row: prop("Wall", 7, "") },
    { what: "ground spikes with only x", row: prop("Spikeweed", 5, '"-3"') },
    { what: "a turntable with only x", row: prop("SpikeTurntable", 4, '"-10"') },
    { what: "a ×2 gate without z", row: prop("Number", 2, '"2、1"') },
    { what: "a +1000 gate whose label is hidden", row: prop("Number", 2, '"1000、0、0"', 0) },
  ])("accepts $what, which reads nothing more", ({ row }) => {
    const parsed = LevelTable.parse("t.csv", table(withRow(4, row)));
    expect(parsed.problems).toEqual([]);
    expect(parsed.rows.map((r) => r.ID)).toContain("5");
  });
});

describe("the text of a table", () => {
  const good = table(GOOD);
  /** The table's bytes in another form, read back as UTF-8 as the bundle and the checker read files. */
  const asUtf8 = (bytes: Buffer): string => bytes.toString("utf8");
  const utf16le = Buffer.from(good, "utf16le");
  // swap16 changes the buffer it is called on, so it works on a copy and leaves the little-endian
  // bytes as they are.
  const utf16be = Buffer.from(utf16le).swap16();

  it("accepts a byte-order mark and leaves it out of the first caption", () => {
    const parsed = LevelTable.parse("t.csv", "\uFEFF" + good);
    expect(parsed.problems).toEqual([]);
    expect(parsed.rows).toHaveLength(GOOD.length);
  });

  it.each([
    { what: "UTF-16 with its mark", bytes: Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le]), problem: "the file is UTF-16 (little-endian) text; level tables are UTF-8: save it again as UTF-8" },
    { what: "UTF-16 big-endian", bytes: utf16be, problem: "the file is UTF-16 (big-endian) text; level tables are UTF-8: save it again as UTF-8" },
    {
      // 编号 in GBK, then the rest as it is.
      what: "GBK",
      bytes: Buffer.concat([Buffer.from([0xb1, 0xe0, 0xba, 0xc5]), Buffer.from(good.slice(2), "utf8")]),
      problem: "the file is not UTF-8 text (line 1 holds bytes UTF-8 cannot read, as GBK or another legacy encoding writes them); save it again as UTF-8",
    },
  ])("names the encoding of a table saved as $what", ({ bytes, problem }) => {
    const parsed = LevelTable.parse("t.csv", asUtf8(bytes));
    // A single problem without a line number: parsing stops at the encoding, before the header and
    // rows could add faults of their own.
    expect(parsed.problems.map(LevelTable.formatProblem)).toEqual([`t.csv: ${problem}`]);
    expect(parsed.rows).toEqual([]);
  });

  it(`refuses a table of more than ${MAX_ROWS} rows whole, without reading a row`, () => {
    const gates = Array.from({ length: MAX_ROWS }, (_, i) => `${10 + i},Number,"2、0、-10","1、1、1","0、0、0",2,"1、0、0",1,,,,`);
    // Four good rows and 996 gates make exactly 1000, which is still accepted. The gate IDs start
    // at 10, clear of those in the good table.
    expect(LevelTable.parse("t.csv", table([...GOOD.slice(0, 4), ...gates.slice(0, MAX_ROWS - 4)])).problems).toEqual([]);
    // All six good rows and 1000 gates make 1006, and not even the good ones are returned.
    const parsed = LevelTable.parse("t.csv", table([...GOOD, ...gates]));
    expect(parsed.problems.map(LevelTable.formatProblem)).toEqual([`t.csv: ${MAX_ROWS + GOOD.length} rows; a level table holds at most ${MAX_ROWS}, so none of it is read`]);
    expect(parsed.rows).toEqual([]);
  });
});

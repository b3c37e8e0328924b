/*
 * Checks which storage readableStorage picks: the opened one while reads work, otherwise a fresh
 * one in memory. Failures are faked by spying on MemoryStorage, so no browser is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, readableStorage, type TextStorage } from "./sys";

afterEach(() => vi.restoreAllMocks());

describe("the browser's storage", () => {
  it("is kept when it refuses writes, so what it holds is still read", () => {
    const full = new MemoryStorage();
    full.setItem("level", "saved");
    // Mocked only after the item is stored; readableStorage itself never writes, so this error is
    // not raised.
    vi.spyOn(full, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(readableStorage(() => full)).toBe(full);
  });

  it.each([
    ["cannot be reached", (): TextStorage => {
      throw new Error("SecurityError");
    }],
    ["cannot be read", (): TextStorage => {
      const s = new MemoryStorage();
      vi.spyOn(s, "getItem").mockImplementation(() => {
        throw new Error("SecurityError");
      });
      return s;
    }],
  ])("gives way to one in memory when it %s", (_, open) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const chosen = readableStorage(open);
    expect(chosen).toBeInstanceOf(MemoryStorage);
    chosen.setItem("k", "v");
    // The unreadable case also opens a MemoryStorage, so the type check alone proves little; its
    // mocked getItem would throw here.
    expect(chosen.getItem("k")).toBe("v");
  });
});

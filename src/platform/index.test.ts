/*
 * Checks that importing the platform entry is enough to assemble the adapter, which without any
 * game host is the H5 one, also published as the global qx.
 */
import { describe, expect, it, vi } from "vitest";

describe("the platform entry module", () => {
  it("assembles the adapter as it is imported: the web script on a plain machine", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Imported here and not at the top, so the console spy is in place before the module logs.
    const { qx, EPlatformType } = await import("./index");
    expect(qx.platform).toBe(EPlatformType.H5);
    expect(qx.adapter.tag).toBe("h5");
    expect(globalThis.qx).toBe(qx);
    expect(log).toHaveBeenCalledWith("qx.framework ===>>>适配H5平台");
    log.mockRestore();
  });
});

// Everything under assets/<bundle>/, collected at build time. Imported on the first bundle load.
import type { NamedAsset } from "./assets";

// Tests beside the assets are not content.
export const modules = import.meta.glob<{ default: NamedAsset }>(["/assets/*/**/*.ts", "!/assets/**/*.test.ts"], { eager: true });
export const texts = import.meta.glob<string>("/assets/*/**/*.{csv,txt,json}", { eager: true, query: "?raw", import: "default" });

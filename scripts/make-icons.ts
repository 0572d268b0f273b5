// Writes the app's icons, drawn in the colours of src/view/calc/colors.ts, into public/icons/:
// `npx tsx scripts/make-icons.ts` after the colours change.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawIcons, iconsDir } from "./icons";

mkdirSync(iconsDir, { recursive: true });
for (const { file, bytes } of await drawIcons()) writeFileSync(join(iconsDir, file), bytes);
console.log(`icons written to ${iconsDir}`);

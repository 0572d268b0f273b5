import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// CALC_DIST lets two builds (for example a bench run and a test run) live side by side.
const outDir = process.env.CALC_DIST ?? "dist";

export default defineConfig({
  plugins: [react()],
  build: { outDir },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "node",
    reporters: ["default", "json"],
    outputFile: { json: "reports/unit.json" },
  },
});

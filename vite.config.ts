import { defineConfig } from "vite";

// The page is served from the app scheme's folder, so every address in it is relative.
export default defineConfig({
  root: "page",
  base: "./",
  publicDir: "public",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    // Inlined pictures would be data addresses; files keep to the scheme's allow-list.
    assetsInlineLimit: 0,
    sourcemap: false,
    rollupOptions: {
      // The icon set marks its modules for server rendering, which this page has none of.
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
});

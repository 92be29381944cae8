/*
 * Builds the lint configuration, in which import rules keep the parts of the program apart. A
 * table of app/ folders is turned into one rule block per folder, and further blocks limit
 * desktop/platform/ and page/. Blocks apply in order, and a later setting of the same rule
 * replaces the earlier options instead of adding to them, so each block must carry the full list
 * of patterns it needs.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The layers of app/, lowest first: each folder may import itself and the
// folders it names, which must stand above it in this list, so every arrow
// points down and no two folders can import each other.
const appLayers = [
  ["core", []],
  ["theme", []],
  ["bridge", ["theme"]],
  ["catalog", ["core"]],
  ["purchase-plans", ["core"]],
  ["business", ["core"]],
  ["customer-quotes", ["core", "catalog"]],
  ["stock", ["core", "catalog", "purchase-plans"]],
  ["products", ["core", "catalog", "stock"]],
  ["costs", ["core", "catalog", "purchase-plans", "products"]],
  ["accounting", ["core", "catalog", "costs"]],
  ["sales", ["core", "stock", "products"]],
  ["production", ["core", "stock", "products", "sales"]],
  ["results", ["core", "products", "production"]],
  [
    "engine",
    ["core", "catalog", "purchase-plans", "business", "customer-quotes", "stock", "products", "costs", "accounting", "sales", "production"],
  ],
  ["demo", ["core", "engine"]],
];

/**
 * The folder blocks skip these files, so a test may import across layers; the general app/ block
 * still applies to them.
 */
const TESTS = ["**/*.test.ts", "**/test-support.ts"];

/**
 * Shared by the general app/ block and by each folder block, which would otherwise drop these
 * patterns when it replaces the rule's options.
 */
const outsideApp = [
  { group: ["node:*", "fs", "path", "os", "crypto"], message: "app/ runs in the page too: no Node modules." },
  { group: ["**/desktop/**", "**/page/**"], message: "app/ imports nothing from desktop/ or page/." },
];

function layerRules() {
  const seen = new Set();
  return appLayers.map(([folder, below]) => {
    // Holds the names not yet passed in the list. If "catalog" named "stock", which comes later,
    // the error below would stop the configuration from loading. A folder naming itself is refused
    // as well, since it is added to seen only after this check.
    const above = below.filter((name) => !seen.has(name));
    if (above.length > 0) throw new Error(`app/${folder} may only import folders listed before it, not ${above.join(", ")}.`);
    seen.add(folder);
    // The lookahead exempts the permitted folders from the ban on "../". For catalog the pattern
    // refuses "../stock/x.js" but lets "../core/x.js" through. With an empty list there is no
    // exemption, so core may not import through "../" at all. Paths starting with "./" never
    // match.
    const allowed = below.length > 0 ? `(?!(?:${below.join("|")})/)` : "";
    const message =
      below.length > 0 ? `app/${folder} imports only from ${below.join(", ")}: the layers below it.` : `app/${folder} imports nothing outside itself.`;
    return {
      files: [`app/${folder}/**/*.ts`],
      ignores: TESTS,
      rules: {
        "no-restricted-imports": ["error", { patterns: [...outsideApp, { regex: `^\\.\\./${allowed}`, message }] }],
      },
    };
  });
}

/**
 * Order matters here: the folder blocks must follow the general app/ block for their stricter
 * patterns to take effect.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "build/", "dist/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      // Handlers return nothing or a nested result; void in that union says exactly that.
      "@typescript-eslint/no-invalid-void-type": "off",
    },
  },
  {
    files: ["app/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: outsideApp }] },
  },
  ...layerRules(),
  {
    files: ["desktop/platform/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./(?!\\.\\./)",
              message: "desktop/platform/ imports nothing from the rest of desktop/: what it needs comes in through its interfaces.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["page/**/*.ts", "page/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["node:*"], message: "The page runs in the window, not in Node." },
            { group: ["**/desktop/**"], message: "The page reaches the host only through zarpelDesktop." },
          ],
        },
      ],
    },
  },
  {
    files: ["page/**/*.ts", "page/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["**/*.mjs", "**/*.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);

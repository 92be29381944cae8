// The page's start: the host's start-up values, the saved colours before the
// first frame, then the component tree.
import { createRoot } from "react-dom/client";
import { applyTheme } from "../app/theme/theme.js";
import { App } from "./shell/app.js";
import { bootstrapData, bootstrapTheme } from "./shell/desktop.js";
import { ThemeProvider } from "./shell/theme-provider.js";
import { DesktopTitleBar } from "./shell/title-bar.js";
import { UpdateLock } from "./shell/update-lock.js";
import "./shell/styles.css";

const bootstrap = bootstrapData();
applyTheme(bootstrapTheme(bootstrap), document);
if (bootstrap.titleBarOverlay === true) document.documentElement.setAttribute("data-desktop-caption", "true");

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <ThemeProvider>
      <DesktopTitleBar />
      <App />
      <UpdateLock />
    </ThemeProvider>,
  );
}

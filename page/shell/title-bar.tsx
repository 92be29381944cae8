// The window's own title strip, drawn by the page where the host hides the
// system one; the host paints its caption buttons over the right end.
import { bootstrapData } from "./desktop.js";
import { BrandMark } from "./brand.js";

export function DesktopTitleBar() {
  if (bootstrapData().titleBarOverlay !== true) return null;
  return (
    <header className="desktop-title-bar" aria-label="QX Ovelmar Gestión · Barra de la ventana">
      <BrandMark className="desktop-title-mark" />
      <span>QX Ovelmar Gestión</span>
    </header>
  );
}

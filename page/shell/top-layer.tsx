// What must show above an open modal dialog (the toast, the function finder,
// the update lock) goes into the browser's top layer as a manual popover, and
// is raised again whenever a dialog opens over it.
import { useEffect, useRef, type ReactNode } from "react";

export function TopLayer({ raise, className, children, ...rest }: { raise: unknown; className: string; children: ReactNode; role?: string; "aria-live"?: "polite" }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const shown = element.current;
    if (!shown || typeof shown.showPopover !== "function") return;
    // Runs after the dialog's own layout effect, so it lands above the dialog.
    if (shown.matches(":popover-open")) shown.hidePopover();
    shown.showPopover();
  }, [raise]);
  return (
    <div ref={element} popover="manual" className={`top-layer ${className}`} {...rest}>
      {children}
    </div>
  );
}

import { Hourglass } from "lucide-react";
import type { ReactNode } from "react";
import type { PageId } from "../../app/navigation.js";
import { functionTexts } from "./labels.js";

/** What a page whose screen is not in this version shows instead: never a blank area. */
export function ComingLater({ page, children }: { page: PageId; children?: ReactNode }) {
  return (
    <>
      {children}
      <section className="panel coming-later" role="note">
        <Hourglass aria-hidden="true" />
        <p>
          {children ? "El resto de" : "La pantalla"} «{functionTexts.get(page)?.label}» llega en una próxima versión de QX Ovelmar Gestión. Tus datos ya
          guardados no se pierden.
        </p>
      </section>
    </>
  );
}

// The product's pictures and the maker's credit, all drawn from our own files.
import { useId } from "react";
import { PRIVACY_SITE } from "../../app/business/business-profile.js";

export function BrandMark({ className = "" }: { className?: string }) {
  return (
    <img
      src="./brand/qx-icon-dark.png"
      width={145}
      height={154}
      alt=""
      aria-hidden="true"
      className={className === "" ? "qx-mark" : `qx-mark ${className}`}
    />
  );
}

/** The filter's id may hold only what an SVG reference accepts unescaped. */
export function wordmarkFilterId(reactId: string): string {
  return `qx-wordmark-${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
}

/** Opacity = 4·(R + G + B) − 1.2: the picture's dark ground disappears on any sidebar colour. */
const DARK_TO_CLEAR = "1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  4 4 4 0 -1.2";

export function BrandWordmark() {
  const filter = wordmarkFilterId(useId());
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" focusable="false" className="svg-defs">
        <filter id={filter} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={DARK_TO_CLEAR} />
        </filter>
      </svg>
      <img src="./brand/qx-wordmark-dark.png" width={436} height={128} alt="Ovelmar Gestión" className="qx-wordmark" style={{ filter: `url(#${filter})` }} />
    </>
  );
}

export function MakerCredit() {
  return (
    <a className="maker-credit" href={PRIVACY_SITE} target="_blank" rel="noopener noreferrer" aria-label="Desarrollado por Ovelmar Studios · abrir sitio oficial">
      <img src="./ovelmar-studios-emblem.png" width={64} height={64} alt="" />
      <span>
        <small>Desarrollado por</small> <strong>Ovelmar Studios</strong>
      </span>
      <span aria-hidden="true">↗</span>
    </a>
  );
}

// Icons drawn once per list and reused by every row: a long list would
// otherwise build each icon's shapes again in every row.
import type { LucideIcon } from "lucide-react";
import { useId } from "react";

/** A prefix for the sprite's ids that is unique on the page and safe in an address. */
export function useSpriteId(): string {
  return `sprite-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
}

export function IconSprite({ id, icons }: { id: string; icons: Readonly<Record<string, LucideIcon>> }) {
  return (
    <svg className="icon-sprite" aria-hidden="true" focusable="false">
      {Object.entries(icons).map(([name, Icon]) => (
        <symbol key={name} id={`${id}-${name}`} viewBox="0 0 24 24">
          <Icon />
        </symbol>
      ))}
    </svg>
  );
}

export function SpriteIcon({ id, name }: { id: string; name: string }) {
  return (
    <svg aria-hidden="true" focusable="false">
      <use href={`#${id}-${name}`} />
    </svg>
  );
}

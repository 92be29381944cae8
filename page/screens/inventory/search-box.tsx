import { Search } from "lucide-react";
import "./inventory.css";

/** The register's search boxes: the typed text as one substring, folded by each list's rule. */
export function SearchBox({ label, placeholder, value, onChange }: { label: string; placeholder: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="register-search">
      <Search aria-hidden="true" />
      <input type="search" aria-label={label} placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

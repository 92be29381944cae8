import { Search } from "lucide-react";
import "./inventory.css";

/** The register's search boxes: the typed text as one substring, folded by each list's rule. */
export function SearchBox({ label, placeholder, value, onChange, maxLength }: { label: string; placeholder: string; value: string; onChange: (value: string) => void; maxLength?: number }) {
  return (
    <label className="register-search">
      <Search aria-hidden="true" />
      <input type="search" aria-label={label} placeholder={placeholder} maxLength={maxLength} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

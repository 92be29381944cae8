import { ArrowUpRight, Link } from "lucide-react";

/** A supplier's page, opened outside the app; anything but a web address shows nothing. */
export function SupplierLink({ url, label = "Ver proveedor" }: { url: unknown; label?: string }) {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url)) return null;
  return (
    <a className="supplier-link" href={url} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      <Link aria-hidden="true" />
      {label}
      <ArrowUpRight aria-hidden="true" />
    </a>
  );
}

// The quotation document as the customer will get it, in a frame that may run
// nothing; downloaded as HTML, or saved as a PDF by the host.
import { FileDown, FileText } from "lucide-react";
import { useMemo, useState } from "react";
import { quotationHTML } from "../../../app/customer-quotes/index.js";
import { textOf } from "../../../app/core/values.js";
import { ErrorLine } from "../../shell/components.js";
import { desktopApi, failureText } from "../../shell/desktop.js";
import type { EditorProps } from "../../shell/editor-props.js";
import "./quotes.css";

export const HTML_TYPE = "text/html;charset=utf-8";

/** The document, or the sentence the rules refuse the quote with. */
export function quoteDocument(quote: unknown): { html: string; refusal?: undefined } | { html?: undefined; refusal: string } {
  try {
    return { html: quotationHTML(quote as Parameters<typeof quotationHTML>[0]) };
  } catch (error) {
    return { refusal: failureText(error) };
  }
}

export function QuoteDocumentPreview({ business, data, download, onClose, realData = false }: EditorProps) {
  const drawn = useMemo(() => quoteDocument(data), [data]);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState("");
  const number = textOf(data.number);
  const api = desktopApi();
  // The host prints the quote as stored: a quote of the demonstration is nowhere it can find.
  const canPrint = api !== undefined && realData && drawn.html !== undefined;

  const savePdf = async () => {
    if (!api) return;
    setFailure("");
    setSaving(true);
    try {
      await api.exportQuotePDF(business.id, textOf(data.id));
    } catch (error) {
      setFailure(failureText(error) || "No se pudo guardar el PDF.");
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="quote-document">
      <p className="form-note">El documento conserva los precios y condiciones guardados. Puedes entregar el PDF al cliente.</p>
      {drawn.html !== undefined ? (
        <iframe className="quote-frame" title={`Cotización ${number}`} sandbox="" srcDoc={drawn.html} />
      ) : (
        <p className="form-error" role="alert">
          {drawn.refusal}
        </p>
      )}
      <ErrorLine error={failure} />
      <footer className="modal-footer">
        <button type="button" className="secondary" onClick={onClose}>
          Cerrar
        </button>
        {drawn.html !== undefined && (
          <button type="button" className="secondary" onClick={() => download(`Cotizacion-${number}.html`, drawn.html, HTML_TYPE)}>
            <FileDown aria-hidden="true" />
            Documento para imprimir
          </button>
        )}
        {canPrint && (
          <button type="button" className="primary" disabled={saving} onClick={() => void savePdf()}>
            <FileText aria-hidden="true" />
            Guardar PDF
          </button>
        )}
      </footer>
    </div>
  );
}

/*
 * Renders stored quotes to HTML and searches the returned string for exact fragments. Each test
 * starts from the shared quote helper and passes only the fields it wants to change, plus a
 * currency and a VAT flag where those matter. Rendering recomputes the totals first and refuses a
 * mismatch, so the helper has to supply figures that agree with the lines it is given. Nothing is
 * parsed as a DOM, so a change in tag order or spacing can fail a test even when the page would
 * look the same.
 */
import { describe, expect, it } from "vitest";
import { refusal } from "../test-support.js";
import { quotationHTML } from "./quotation.js";
import type { CustomerQuote } from "../core/quote-records.js";
import { storedQuote as quote } from "./test-support.js";

describe("quotationHTML", () => {
  it("writes the heading, title, days and exact figures", () => {
    const html = quotationHTML(quote());
    expect(html).toContain("<title>Cotización 7 · Imprenta Sur</title>");
    expect(html).toContain("COTIZACIÓN #0007");
    expect(html).toContain("Emisión: 01/05/2026");
    expect(html).toContain("Válida hasta: 16/05/2026");
    expect(html).toContain("Preparada para Ana Pérez");
    // The line total is 11.900 × 2 less 10%, which is 21.420. Dividing by 1,19 gives the net of
    // 18.000 and leaves 3.420 of tax, the figures expected below.
    expect(html).toContain('<td class="num">2</td><td class="num">$11.900</td><td class="num">10%</td><td class="num">$21.420</td>');
    expect(html).toMatch(/<span>Neto<\/span><strong>\$18\.000<\/strong>/);
    expect(html).toMatch(/<span>IVA 19%<\/span><strong>\$3\.420<\/strong>/);
    expect(html).toMatch(/<span>Total CLP<\/span><strong>\$21\.420<\/strong>/);
    expect(html).toContain("Plazo de preparación: 5 días corridos desde la confirmación del pago.");
    expect(html).toContain("Documento de cotización. No acredita pago ni reemplaza una boleta o factura.");
    expect(html).toContain('lang="es"');
    expect(html).toContain("size: A4; margin: 18mm;");
  });

  // The padding sets a minimum width and never cuts: 7 becomes 0007, while 12345 already exceeds
  // four digits and stays whole.
  it("pads the number to four digits only in the heading", () => {
    expect(quotationHTML(quote({ number: 12345 }))).toContain("COTIZACIÓN #12345");
  });

  it("escapes every user text, the title included", () => {
    // Holds all five characters that matter in HTML text and attributes: both angle brackets, the
    // ampersand and both kinds of quote.
    const hostile = '<script>alert("x")</script> & \'co\'';
    const html = quotationHTML(
      quote({
        businessName: hostile,
        sector: hostile,
        customer: "A < B & C",
        contact: hostile,
        paymentTerms: hostile,
        notes: hostile,
        lines: [{ id: "l1", productId: "p", name: hostile, sku: hostile, quantity: 1, discount: 0, unitTotal: 100 }] as CustomerQuote["lines"],
      }),
    );
    expect(html).not.toContain("<script");
    expect(html).toContain("Preparada para A &lt; B &amp; C");
    // Each character must be escaped exactly once, so the title is escaped by either the caller or
    // the head builder, not by both.
    expect(html).toContain("<title>Cotización 7 · &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;co&#39;</title>");
  });

  it("references nothing outside itself", () => {
    // An address typed into the notes may appear as plain text. The pattern only looks for tags,
    // attributes and CSS that would load or link to something.
    const html = quotationHTML(quote({ contact: "ana@correo.cl", notes: "Ver http://ejemplo.cl" }));
    expect(html).not.toMatch(/<script|<link|<img|<iframe|src=|href=|@import|url\(/i);
  });

  it("shows optional parts only when they are set", () => {
    const bare = quotationHTML(
      quote({ lines: [{ id: "l1", productId: "p", name: "Taza", sku: "", quantity: 1, discount: 0, unitTotal: 100 }] as CustomerQuote["lines"] }),
    );
    expect(bare).not.toContain('class="sku"');
    expect(bare).not.toContain("Fecha estimada de entrega");
    expect(bare).not.toContain("Observaciones");
    // Without a contact the section closes right after its heading, leaving no empty paragraph.
    expect(bare).toContain("Preparada para Ana Pérez</h2></section>");
    const full = quotationHTML(quote({ contact: "+56 9 1234 5678", deliveryDate: "2026-05-20", notes: "Sin cajas" }));
    expect(full).toContain("</h2><p>+56 9 1234 5678</p>");
    expect(full).toContain("Fecha estimada de entrega: 20/05/2026. Sujeta a la fecha de confirmación del pago.");
    expect(full).toContain("<h2>Observaciones</h2><p>Sin cajas</p>");
    expect(full).toContain('<br><span class="sku">TAR-01</span>');
  });

  it("keeps the line breaks of the payment terms", () => {
    // The newlines reach the HTML untouched and a browser would collapse them, so the style
    // checked below is what makes them visible.
    const html = quotationHTML(quote({ paymentTerms: "50 % al confirmar\n50 % al entregar\nTransferencia" }));
    expect(html).toContain("<p>50 % al confirmar\n50 % al entregar\nTransferencia</p>");
    expect(html).toContain("white-space: pre-wrap");
  });

  it("writes amounts with the currency's decimals", () => {
    const lines = [{ id: "l1", productId: "p", name: "Mug", sku: "", quantity: 3, discount: 0, unitTotal: 10.99 }] as CustomerQuote["lines"];
    const usd = quotationHTML(quote({ lines }, "USD"));
    expect(usd).toContain("US$32,97");
    // 32,97 / 1,19 is 27,705…, which rounds to 27,71.
    expect(usd).toContain("US$27,71");
    // Only CLP is written in whole units, so COP keeps its cents.
    const cop = quotationHTML(quote({ lines }, "COP"));
    expect(cop).toMatch(/32,97/);
  });

  it("says Sin IVA with a zero tax when VAT does not apply", () => {
    const html = quotationHTML(quote({}, "CLP", false));
    expect(html).toMatch(/<span>Sin IVA<\/span><strong>\$0<\/strong>/);
  });

  it("refuses a quote whose totals do not match its lines", () => {
    const broken = quote();
    // One unit is enough, because the comparison has no tolerance. The error is thrown before any
    // HTML is built.
    broken.total += 1;
    expect(refusal(() => quotationHTML(broken))).toBe(
      "Revisa los productos, cantidades, fechas y condiciones de la cotización.",
    );
  });
});

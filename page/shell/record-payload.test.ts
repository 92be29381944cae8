/*
 * Checks how the controls of a dialog become the body it posts. The work has two stages:
 * payloadFrom reduces a list of controls to named values, and recordPayload adds what the dialog's
 * data and the kind of record call for. Plain objects stand for the controls, so these cases need
 * no document. One drafts object serves the recordPayload cases, which only read it.
 */
import { describe, expect, it } from "vitest";
import { blankCosting } from "./app-state.js";
import { IMPORT_NOT_A_LIST, payloadFrom, recordPayload, type FormControl } from "./record-payload.js";

/**
 * A text control unless `extra` says otherwise: it is spread last, so its type replaces the
 * default.
 */
const control = (name: string, value: string, extra: Partial<FormControl> = {}): FormControl => ({ name, value, type: "text", ...extra });
const drafts = { recipeDraft: [], costingDraft: { ...blankCosting(), recoveryBasis: "profit" as const } };

describe("payloadFrom", () => {
  // The hidden packSize "1" comes first and the number control's "50" overwrites it, so the order
  // of the list matters.
  it("takes every named, enabled control, the later of two with one name winning", () => {
    expect(
      payloadFrom([
        control("name", "Tinta"),
        control("", "sin nombre"),
        control("note", "apagada", { disabled: true }),
        control("packSize", "1", { type: "hidden" }),
        control("packSize", "50", { type: "number" }),
        control("archivo", "C:\\fakepath\\pedidos.json", { type: "file" }),
      ]),
    ).toEqual({ name: "Tinta", packSize: "50" });
  });

  // An unticked box leaves no key at all rather than false. Only the flag names turn into true;
  // saveOnly keeps its text "on".
  it.each([
    ["credit ticked", control("credit", "on", { type: "checkbox", checked: true }), { credit: true }],
    ["credit unticked", control("credit", "on", { type: "checkbox", checked: false }), {}],
    ["allocate ticked", control("allocate", "on", { type: "checkbox", checked: true }), { allocate: true }],
    ["another box ticked", control("saveOnly", "on", { type: "checkbox", checked: true }), { saveOnly: "on" }],
    ["a chosen option", control("settlement", "credit", { type: "radio", checked: true }), { settlement: "credit" }],
  ])("reads %s", (_case, given, expected) => {
    expect(payloadFrom([given])).toEqual(expected);
  });
});

describe("recordPayload", () => {
  it("adds the purchase plan's fields, keeping an emptied supplier field", () => {
    const data = { purchasePlanId: "plan", purchaseQuoteId: "q1", quantity: 3, supplier: "Librería Sur", supplierUrl: "https://sur.example" };
    // The form's supplier is "", yet the key exists, so the plan's "Librería Sur" does not come
    // back. The form has no supplierUrl, so that one is filled from the plan.
    expect(recordPayload("expense", { name: "Tinta", supplier: "" }, data, drafts).payload).toEqual({
      name: "Tinta",
      supplier: "",
      purchasePlanId: "plan",
      purchaseQuoteId: "q1",
      quantity: 3,
      supplierUrl: "https://sur.example",
    });
  });

  it("names the record edited and marks a product as tracked, with its working recipe and costing", () => {
    expect(recordPayload("product", { name: "Llavero" }, { id: "p1" }, drafts).payload).toEqual({
      name: "Llavero",
      id: "p1",
      recipe: [],
      costing: drafts.costingDraft,
      productionTracking: true,
    });
  });

  it("posts an import's rows without the text again", () => {
    const rows = [{ externalId: "WEB-1", sku: "STK-001", quantity: 2 }];
    expect(recordPayload("import", { json: JSON.stringify(rows) }, {}, drafts).payload).toEqual({ rows });
  });

  // The first and last texts make JSON.parse throw; the object parses and is stopped by the array
  // check.
  it.each([["no JSON", "{ pedidos"], ["JSON that is no list", '{"sku":"STK-001"}'], ["an empty text", ""]])("refuses an import of %s", (_case, json) => {
    expect(recordPayload("import", { json }, {}, drafts)).toEqual({ error: IMPORT_NOT_A_LIST });
  });
});

/*
 * Renders the record dialog as a user meets it and checks what reaches the save and error
 * callbacks. A small harness holds the working values that the form expects its owner to keep, so
 * a change made in a field comes back as new props. The cases cover importing orders from text and
 * from files, adjusting stock, and creating a business. Submission goes through the real form, so
 * the reading of controls by name is tested along with the fields.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { blankBusiness, type Business } from "../../app/core/records.js";
import type { Material } from "../../app/core/stock-records.js";
import { initialAppState, type FormDrafts } from "./app-state.js";
import { submitForm } from "./editor-test-support.js";
import { RecordForm } from "./record-form.js";
import { FILE_TOO_LARGE, IMPORT_NOT_A_LIST } from "./record-payload.js";

afterEach(cleanup);

/**
 * In floating point 0.1 * 3 is 0.30000000000000004, which gives the count test a stock figure that
 * needs tidying before it is shown.
 */
const business: Business = { ...blankBusiness("Taller"), materials: [{ id: "m1", name: "Papel", unit: "hoja", stock: 0.1 * 3, packSize: 1 } as Material] };

/**
 * Plays the part of the form's owner. Changes are merged through functional updates, so two of
 * them in one event both take hold. The data is empty, as for a new record, and `start` overrides
 * single working values at the first render.
 */
function Harness({ kind, onSave, onError, onDirty = vi.fn(), start = {} }: { kind: string; onSave: (payload: Record<string, unknown>) => Promise<void>; onError: (message: string) => void; onDirty?: () => void; start?: Partial<FormDrafts> }) {
  const [drafts, setDrafts] = useState<FormDrafts>({ ...initialAppState(), ...start });
  return (
    <RecordForm
      kind={kind}
      business={business}
      data={{}}
      drafts={drafts}
      updateDrafts={(patch) => setDrafts((current) => ({ ...current, ...patch }))}
      selectMaterial={(selectedMaterialId) => setDrafts((current) => ({ ...current, selectedMaterialId }))}
      changeRecipe={(recipeDraft) => setDrafts((current) => ({ ...current, recipeDraft }))}
      onError={onError}
      onSave={onSave}
      onCancel={vi.fn()}
      onClose={vi.fn()}
      onDirty={onDirty}
      dirty={false}
      busy={false}
      error=""
      download={vi.fn()}
    />
  );
}


function fileOf(size: number): File {
  // Two brackets around size − 2 spaces make exactly `size` bytes, as all characters are ASCII.
  // The content is a valid empty JSON list. The size must be at least 2, because repeat throws on
  // a negative count.
  return new File(["[" + " ".repeat(size - 2) + "]"], "pedidos.json", { type: "application/json" });
}

describe("the order import", () => {
  // The first text fails to parse and the second parses into an object. Both must end in the same
  // message.
  it.each([["no JSON", "{ pedidos"], ["JSON that is no list", '{"sku":"STK-001"}']])("refuses %s without posting", (_case, text) => {
    const onSave = vi.fn(async () => undefined);
    const onError = vi.fn();
    render(<Harness kind="import" onSave={onSave} onError={onError} />);
    fireEvent.change(screen.getByLabelText("O pega la lista de pedidos"), { target: { value: text } });
    submitForm();
    expect(onError).toHaveBeenCalledWith(IMPORT_NOT_A_LIST);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("posts the example list as rows only", () => {
    const onSave = vi.fn(async () => undefined);
    render(<Harness kind="import" onSave={onSave} onError={vi.fn()} />);
    // Nothing is typed first, so this submits the example that the text area starts with.
    submitForm();
    // The exact match also proves that the raw "json" text is not posted beside the rows. The date
    // is checked by its shape because the test fixes no day.
    expect(onSave).toHaveBeenCalledWith({ rows: [{ externalId: "WEB-1001-1", sku: "SKU-001", quantity: 2, customer: "Cliente web", due: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }] });
  });

  it("reads a file of exactly 150000 bytes and refuses one byte more", async () => {
    const onError = vi.fn();
    render(<Harness kind="import" onSave={vi.fn(async () => undefined)} onError={onError} />);
    const chooser = screen.getByLabelText("Archivo JSON");
    await act(async () => {
      // The file one byte over the limit goes first, so the accepted one also shows that a refusal
      // leaves the chooser working.
      fireEvent.change(chooser, { target: { files: [fileOf(150_001)] } });
    });
    expect(onError).toHaveBeenCalledWith(FILE_TOO_LARGE);
    await act(async () => {
      fireEvent.change(chooser, { target: { files: [fileOf(150_000)] } });
    });
    // The file is read asynchronously, so the text area is polled until the content arrives. Its
    // length equals the byte count.
    await vi.waitFor(() => expect((screen.getByLabelText("O pega la lista de pedidos") as HTMLTextAreaElement).value).toHaveLength(150_000));
  });

  it("drops a file read that ends after the dialog went away", async () => {
    let finish: (text: string) => void = () => undefined;
    const file = fileOf(10);
    // The read stays pending until the test calls `finish`, which puts its end after the
    // unmounting.
    file.text = () => new Promise((resolve) => (finish = resolve));
    const onDirty = vi.fn();
    const { unmount } = render(<Harness kind="import" onSave={vi.fn(async () => undefined)} onError={vi.fn()} onDirty={onDirty} />);
    fireEvent.change(screen.getByLabelText("Archivo JSON"), { target: { files: [file] } });
    unmount();
    // The late content must be dropped before the form reports unsaved changes.
    await act(async () => finish("[]"));
    expect(onDirty).not.toHaveBeenCalled();
  });
});

describe("the inventory adjustment", () => {
  it("fills a count with the stock on record, as plain decimal text", () => {
    render(<Harness kind="adjust" onSave={vi.fn(async () => undefined)} onError={vi.fn()} start={{ selectedMaterialId: "m1" }} />);
    fireEvent.change(screen.getByLabelText("Qué quieres hacer"), { target: { value: "count" } });
    // Plain "0.3" is expected, not the seventeen digits of the stored number.
    expect((screen.getByLabelText("Cantidad física actual en hoja") as HTMLInputElement).value).toBe("0.3");
  });

  it("posts the chosen material, the operation and the pack entry by name", () => {
    const onSave = vi.fn(async () => undefined);
    render(<Harness kind="adjust" onSave={onSave} onError={vi.fn()} start={{ selectedMaterialId: "m1", quantityEntry: { mode: "base", packCount: "1", packSize: "1", baseQuantity: "4" } }} />);
    submitForm();
    // The quantity comes from baseQuantity and stays text, as typed. An untouched comment is
    // posted as an empty string, and packCount is not posted in base mode.
    expect(onSave).toHaveBeenCalledWith({ materialId: "m1", operation: "add", quantityMode: "base", quantity: "4", packSize: "1", reason: "" });
  });
});

describe("a new business", () => {
  it("is created with the sector «Otro» unless the user types another", () => {
    const onSave = vi.fn(async () => undefined);
    render(<Harness kind="business" onSave={onSave} onError={vi.fn()} />);
    fireEvent.change(screen.getByLabelText("Nombre del negocio"), { target: { value: "Feria" } });
    // The sector is never touched, so "Otro" has to come from the control's default value.
    submitForm();
    expect(onSave).toHaveBeenCalledWith({ name: "Feria", sector: "Otro" });
  });
});

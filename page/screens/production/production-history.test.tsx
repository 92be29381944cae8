/*
 * Renders the run history of one order and looks up its Spanish text, first for an order without
 * runs and then for one with a single stored run. The expected strings are whole sentences, so a
 * change in wording, spacing or number format shows up here.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tracked } from "../../../app/production/test-support.js";
import { businessWith } from "../../../app/test-support.js";
import { ProductionHistory } from "./production-history.js";

afterEach(cleanup);

/**
 * One business serves both tests, because the component only hands it to the money format.
 */
const business = businessWith();

describe("the runs of an order", () => {
  it("says when the material will be taken while there is no run", () => {
    // All three production fields are undefined here, so the zeros below show that a missing count
    // prints as 0 and a missing run list reads as an empty one.
    render(<ProductionHistory business={business} order={tracked(1, { producedGood: undefined, producedBad: undefined, productionRuns: undefined })} />);
    expect(screen.getByText("0 / 2 buenos")).toBeTruthy();
    expect(screen.getByText("0 fallidos registrados")).toBeTruthy();
    expect(screen.getByText("Los materiales se descontarán cuando registres la primera tanda.")).toBeTruthy();
  });

  it("tells each run with what it used, saved and discarded, its cost and its note", () => {
    const run = {
      id: "t1",
      date: "2026-03-02",
      good: 5,
      bad: 1,
      cost: 212.5,
      wasteCost: 100,
      notes: "Corte torcido",
      materials: [
        { materialId: "hoja", name: "Papel · Couché", unit: "hoja", quantity: 1, newBatches: 1, reusedOutputs: 2, savedOutputs: 1, discardedOutputs: 1, cost: 200, wasteCost: 100 },
        { materialId: "tinta", name: "Tinta", unit: "ml", quantity: 6.25, cost: 12.5, wasteCost: 0 },
      ],
    };
    render(<ProductionHistory business={business} order={tracked(1, { quantity: 10, producedGood: 5, producedBad: 1, productionRuns: [run] })} />);
    expect(screen.getByText("5 / 10 buenos")).toBeTruthy();
    expect(screen.getByText("Tanda 1 · 02 mar 2026")).toBeTruthy();
    expect(screen.getByText("5 buenos · 1 fallidos")).toBeTruthy();
    // The three output counts of this row are above 0, so each adds its part to the sentence.
    expect(
      screen.getByText(
        "Papel · Couché: 1 hoja nuevos · material guardado usado para 2 productos · guardaste material para 1 productos más · descartaste material equivalente a 1 productos",
      ),
    ).toBeTruthy();
    // The ink row has no output counts and therefore ends after its first part.
    expect(screen.getByText("Tinta: 6,25 ml nuevos")).toBeTruthy();
    expect(screen.getByText("Material consumido: $212,5 · fallidos/descarte incluidos: $100")).toBeTruthy();
    expect(screen.getByText("Corte torcido")).toBeTruthy();
  });
});

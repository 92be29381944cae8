// The page builds the demonstration at every start, before it can show
// anything: this is the time it adds to the start.
import { bench, describe } from "vitest";
import { demoState } from "../app/demo/demo.js";
import { report } from "../app/results/month-results.js";
import { currentMonth } from "../app/core/values.js";

describe("demonstration workspace", () => {
  bench("demoState", () => {
    demoState();
  });

  // The overview then reports the month of the first sample business.
  const [printShop] = demoState().businesses;
  bench("report of the sample month", () => {
    if (printShop) report(printShop, currentMonth());
  });
});

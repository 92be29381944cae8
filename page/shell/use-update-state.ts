// The update service's state as the page shows it: asked for once when drawn
// (a page loaded during an install must know at once), then kept current by
// the host's pushes, with replies that arrive late set aside.
import { useCallback, useEffect, useState } from "react";
import type { DesktopApi, UpdateAction, UpdateState } from "../../app/bridge/contract.js";
import { UpdateArrivals } from "./update-order.js";

export interface UpdateView {
  state: UpdateState;
  /** Runs one step of the service; a refusal rejects with the host's error. */
  act(action: UpdateAction): Promise<void>;
}

/** `onStatusFailure` must keep its identity between drawings, or the state is asked for again. */
export function useUpdateState(api: DesktopApi | undefined, initial: () => UpdateState, onStatusFailure?: (error: unknown) => void): UpdateView {
  const [state, setState] = useState(initial);
  const [arrivals] = useState(() => new UpdateArrivals());

  useEffect(() => {
    if (!api) return;
    let drawn = true;
    // Subscribed before asking, so no state published in between is missed.
    const end = api.onUpdateStatus((pushed) => {
      if (drawn && arrivals.pushed(pushed)) setState(pushed);
    });
    const mark = arrivals.asked();
    api.updateStatus().then(
      (answered) => {
        if (drawn && arrivals.answered(mark, answered)) setState(answered);
      },
      (error: unknown) => {
        if (drawn) onStatusFailure?.(error);
      },
    );
    return () => {
      drawn = false;
      end();
    };
  }, [api, arrivals, onStatusFailure]);

  const act = useCallback(
    async (action: UpdateAction) => {
      if (!api) return;
      const mark = arrivals.asked();
      const answered = await api.updateAction(action);
      if (arrivals.answered(mark, answered)) setState(answered);
    },
    [api, arrivals],
  );

  return { state, act };
}

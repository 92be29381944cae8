/** "Show more" under a long history: each press shows one more page of rows, while some are hidden. */
export function ShowMore({ shown, total, page, onShow, label }: { shown: number; total: number; page: number; onShow: (shown: number) => void; label: string }) {
  return shown < total ? (
    <button type="button" className="secondary" onClick={() => onShow(shown + page)}>
      {label}
    </button>
  ) : null;
}

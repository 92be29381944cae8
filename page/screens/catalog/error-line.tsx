/** A dialog's refusal, above its footer; nothing while there is none. */
export function ErrorLine({ error }: { error: string }) {
  return error === "" ? null : (
    <p className="form-error" role="alert">
      {error}
    </p>
  );
}

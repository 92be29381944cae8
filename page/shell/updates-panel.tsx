// Stands in until the panel is built; says plainly where the function is today.
export function UpdatesPanel() {
  return (
    <section className="card">
      <p>Las actualizaciones se buscan desde el menú QX Ovelmar Gestión (tecla Alt) por ahora.</p>
    </section>
  );
}

// Stands in until the panel is built; says plainly where the function is today.
export function AppearancePanel() {
  return (
    <section className="card">
      <p>La elección del tema llega en una próxima versión.</p>
    </section>
  );
}

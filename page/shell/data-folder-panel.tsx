// Stands in until the panel is built; says plainly where the function is today.
export function DataFolderPanel() {
  return (
    <section className="card">
      <p>La carpeta de datos y los respaldos se manejan desde el menú Datos (tecla Alt) por ahora.</p>
    </section>
  );
}

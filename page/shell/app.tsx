export function App() {
  return <main className="app-loading"><h1>Preparando tu espacio…</h1></main>;
}

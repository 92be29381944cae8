// The body of the help dialog. Pages are named by their labels in the navigation.
import { pageLabel } from "./labels.js";

/**
 * Each pair is a heading and its paragraph, and the array order becomes the numbering of the list.
 * The order matters to the reader, since recipes need materials and orders need products. The page
 * names in the third step are filled in once, when the module loads, so a label changed later in
 * the session would not show here.
 */
const STEPS: readonly [string, string][] = [
  [
    "Crea tus materiales",
    "En «Agregar materiales» elige un material o crea una familia con sus variantes; sus datos se reutilizan en las compras siguientes. Puedes comprar por paquetes: dos paquetes de 50 hojas suman 100 hojas. Cada variante tiene su propio aviso de reposición.",
  ],
  [
    "Arma productos con su receta",
    "Indica lo que usa cada producto o lo que rinde una tanda (una hoja rinde seis llaveros). El sistema calcula los materiales sin fracciones.",
  ],
  [
    "Agrega los costos que no se ven",
    `Define el valor de la hora en ${pageLabel("costs")}, tus equipos en ${pageLabel("machines")} y los pagos mensuales en ${pageLabel("expenses")}. En la receta elige los recursos que usa la tanda. QX Ovelmar Gestión los divide entre sus productos y muestra el detalle.`,
  ],
  [
    "Registra pedidos y produce",
    "Registra las tandas con productos buenos y fallidos y el material que realmente usaste. Guarda o descarta los sobrantes: los sobrantes compatibles sirven para otro pedido del mismo producto.",
  ],
  [
    "Revisa tus números",
    "Los informes usan las ventas entregadas, los costos históricos, los gastos y las mermas. El período y el IVA se toman del negocio.",
  ],
];

/**
 * Headings serve as React keys and must stay distinct. The ink example in the last line is fixed
 * text that has to agree with itself: 8500 / 100 = 85 per ml, and 85 × 0.8 = 68.
 */
export function QuickGuide() {
  return (
    <div className="quick-guide">
      <p>QX Ovelmar Gestión se adapta a lo que haces. Sigue estos pasos en tu espacio real.</p>
      <ol>
        {STEPS.map(([heading, paragraph]) => (
          <li key={heading}>
            <h3>{heading}</h3>
            <p>{paragraph}</p>
          </li>
        ))}
      </ol>
      <p className="form-note">Ejemplo de costo de tinta: una botella de 100 ml a $8.500 netos equivale a $85 por ml. Un consumo de 0,8 ml cuesta $68.</p>
    </div>
  );
}

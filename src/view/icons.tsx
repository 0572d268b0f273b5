import arrowBackSvg from "@material-design-icons/svg/filled/arrow_back.svg?raw";
import doubleArrowLeftSvg from "@material-design-icons/svg/filled/keyboard_double_arrow_left.svg?raw";

/** The path data of every `<path d="…">` in an SVG document, in document order. */
export function svgPathData(svg: string): string[] {
  return Array.from(svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g), (match) => match[1] ?? "");
}

/** A Material Design icon on its 24 by 24 grid. */
export class MaterialIcon {
  constructor(
    readonly name: string,
    readonly paths: readonly string[],
  ) {}
}

export const arrowBackIcon = new MaterialIcon("arrow_back", svgPathData(arrowBackSvg));
const keyboardDoubleArrowLeftIcon = new MaterialIcon(
  "keyboard_double_arrow_left",
  svgPathData(doubleArrowLeftSvg),
);

const iconsByName = {
  arrow_back: arrowBackIcon,
  keyboard_double_arrow_left: keyboardDoubleArrowLeftIcon,
} as const;

/** The name of an icon the app draws, for data that names an icon without loading its file. */
export type IconName = keyof typeof iconsByName;

export const iconNamed = (name: IconName): MaterialIcon => iconsByName[name];

const defaultIconSize = 24;

/** Draws an icon in the current text colour; it is decoration, named by its button. */
export function IconView({ icon, size = defaultIconSize }: { icon: MaterialIcon; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

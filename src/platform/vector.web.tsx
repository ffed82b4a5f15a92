// In the browser the page's own SVG elements draw the same, without a vector library to load.
import type { SVGProps } from 'react';

export function Svg(props: SVGProps<SVGSVGElement>) {
  return <svg {...props} />;
}

export function Path(props: SVGProps<SVGPathElement>) {
  return <path {...props} />;
}

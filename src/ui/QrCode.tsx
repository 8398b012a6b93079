import { create } from "qrcode";
import { useMemo } from "react";
import Svg, { Path, Rect } from "react-native-svg";

export interface QrCodeProps {
  value: string;
  /** The whole square, quiet zone included. */
  size: number;
  color: string;
  background: string;
  quietZone: number;
  /** High by default, so a badge over a corner of the frame leaves the code readable. */
  errorCorrection?: "L" | "M" | "Q" | "H";
}

/** The dark modules of a code as one path on a grid of `count` cells. */
export function qrModulesPath(value: string, errorCorrection: QrCodeProps["errorCorrection"]) {
  const { modules } = create(value, { errorCorrectionLevel: errorCorrection ?? "H" });
  const count = modules.size;
  let path = "";
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { count, path };
}

/** A QR code drawn as vectors, so it stays sharp in screenshots at any pixel ratio. */
export function QrCode({
  value,
  size,
  color,
  background,
  quietZone,
  errorCorrection = "H",
}: QrCodeProps) {
  const { count, path } = useMemo(
    () => qrModulesPath(value, errorCorrection),
    [value, errorCorrection],
  );
  const scale = (size - quietZone * 2) / count;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect x={0} y={0} width={size} height={size} fill={background} />
      <Path
        d={path}
        fill={color}
        transform={`translate(${quietZone} ${quietZone}) scale(${scale})`}
      />
    </Svg>
  );
}

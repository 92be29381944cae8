export function BrandMark({ className = "" }: { className?: string }) {
  return (
    <img
      src="./brand/qx-icon-dark.png"
      width={145}
      height={154}
      alt=""
      aria-hidden="true"
      className={className === "" ? "qx-mark" : `qx-mark ${className}`}
    />
  );
}

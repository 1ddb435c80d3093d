/** Inline style object accepted by Preact's `style`. */
export type CSSProps = { [key: string]: string | number | null | undefined };

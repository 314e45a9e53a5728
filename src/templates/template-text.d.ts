// Unit tests read a template's text to compare it with what is built from it by hand.
declare module '*.html' {
  const text: string;
  export default text;
}

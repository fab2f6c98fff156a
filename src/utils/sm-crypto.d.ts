// The SM4 part of sm-crypto, imported on its own so the SM2 code and its big-number library stay out of
// the bundle. The package ships no types.
declare module 'sm-crypto/src/sm4/index.js' {
  interface Sm4Options {
    padding?: 'pkcs#7' | 'pkcs#5' | 'none';
    mode?: 'ecb' | 'cbc';
    iv?: string | number[];
    output?: 'string' | 'array';
  }
  const sm4: {
    encrypt(input: string | number[], key: string | number[], options?: Sm4Options): string;
    decrypt(input: string | number[], key: string | number[], options?: Sm4Options): string;
  };
  export default sm4;
}

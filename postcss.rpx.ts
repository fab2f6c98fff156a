/*
 * Passes CSS declaration values containing rpx through rpxToCalc during the PostCSS run.
 */
import type { Plugin } from 'postcss';
import { rpxToCalc } from './src/utils/rpx';

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'halvern-rpx',
    Declaration(decl) {
      // PostCSS revisits a changed declaration, so any rpx left is converted again.
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}

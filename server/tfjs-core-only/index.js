// The one TF.js engine: the tfjs-core that the wasm backend registers with (server/package.json
// names both, so there is one copy of each), with the tensor methods (`t.as3D()`, `t.expandDims()`)
// that face-api calls. The umbrella package adds them by importing tfjs-core's chained ops, which
// ship only as ES modules of another copy of the engine, so they are added here the same way.
const core = require('@tensorflow/tfjs-core');

/** Methods that call the op of the same name on the tensor and the arguments. */
const SAME_NAME = [
  'abs',
  'acos',
  'acosh',
  'add',
  'all',
  'any',
  'argMax',
  'argMin',
  'asin',
  'asinh',
  'atan',
  'atan2',
  'atanh',
  'avgPool',
  'batchNorm',
  'batchToSpaceND',
  'broadcastTo',
  'cast',
  'ceil',
  'clipByValue',
  'conv1d',
  'conv2d',
  'conv2dTranspose',
  'cos',
  'cosh',
  'cumprod',
  'cumsum',
  'depthToSpace',
  'depthwiseConv2d',
  'dilation2d',
  'div',
  'divNoNan',
  'dot',
  'elu',
  'equal',
  'erf',
  'euclideanNorm',
  'exp',
  'expandDims',
  'expm1',
  'fft',
  'floor',
  'floorDiv',
  'gather',
  'greater',
  'greaterEqual',
  'ifft',
  'irfft',
  'isFinite',
  'isInf',
  'isNaN',
  'leakyRelu',
  'less',
  'lessEqual',
  'localResponseNormalization',
  'log',
  'log1p',
  'logSigmoid',
  'logSoftmax',
  'logSumExp',
  'logicalAnd',
  'logicalNot',
  'logicalOr',
  'logicalXor',
  'matMul',
  'max',
  'maxPool',
  'maximum',
  'mean',
  'min',
  'minimum',
  'mirrorPad',
  'mod',
  'mul',
  'neg',
  'norm',
  'notEqual',
  'onesLike',
  'pad',
  'pool',
  'pow',
  'prelu',
  'prod',
  'reciprocal',
  'relu',
  'relu6',
  'reshape',
  'resizeBilinear',
  'resizeNearestNeighbor',
  'reverse',
  'rfft',
  'round',
  'rsqrt',
  'selu',
  'separableConv2d',
  'sigmoid',
  'sign',
  'sin',
  'sinh',
  'slice',
  'softmax',
  'softplus',
  'spaceToBatchND',
  'split',
  'sqrt',
  'square',
  'squaredDifference',
  'squeeze',
  'step',
  'stridedSlice',
  'sub',
  'sum',
  'tan',
  'tanh',
  'tile',
  'topk',
  'transpose',
  'unique',
  'unsortedSegmentSum',
  'unstack',
  'zerosLike',
];

const proto = core.Tensor.prototype;
for (const name of SAME_NAME) {
  proto[name] = function (...args) {
    this.throwIfDisposed();
    return core[name](this, ...args);
  };
}

/** The methods that are not a call of their op by name, as tfjs-core defines them. */
const reshapeTo = (shapeOf) =>
  function (...args) {
    this.throwIfDisposed();
    return core.reshape(this, shapeOf(this, args));
  };
const castTo = (dtype) =>
  function () {
    this.throwIfDisposed();
    return core.cast(this, dtype);
  };
Object.assign(proto, {
  as1D: reshapeTo((t) => [t.size]),
  as2D: reshapeTo((_t, [rows, columns]) => [rows, columns]),
  as3D: reshapeTo((_t, [rows, columns, depth]) => [rows, columns, depth]),
  as4D: reshapeTo((_t, [rows, columns, depth, depth2]) => [rows, columns, depth, depth2]),
  as5D: reshapeTo((_t, dims) => dims.slice(0, 5)),
  flatten: reshapeTo((t) => [t.size]),
  reshapeAs: reshapeTo((_t, [other]) => other.shape),
  asScalar() {
    this.throwIfDisposed();
    core.util.assert(this.size === 1, () => 'The array must have only 1 element.');
    return core.reshape(this, []);
  },
  asType(dtype) {
    this.throwIfDisposed();
    return core.cast(this, dtype);
  },
  toBool: castTo('bool'),
  toFloat: castTo('float32'),
  toInt: castTo('int32'),
  concat(x, axis) {
    this.throwIfDisposed();
    return core.concat([this, ...(x instanceof core.Tensor ? [x] : x)], axis);
  },
  stack(x, axis) {
    this.throwIfDisposed();
    return core.stack(x instanceof core.Tensor ? [this, x] : [this, ...x], axis);
  },
  oneHot(depth, onValue = 1, offValue = 0) {
    this.throwIfDisposed();
    return core.oneHot(this, depth, onValue, offValue);
  },
  where(condition, x) {
    this.throwIfDisposed();
    return core.where(condition, this, x);
  },
});

module.exports = core;

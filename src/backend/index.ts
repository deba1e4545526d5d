// Everything a request routine or a screen needs from backend access.
export { AppError, displayTextOf, errorDialogText, type FailureKind } from './AppError';
export { withPrefix } from './withPrefix';
export {
  apiUrl,
  bearerHeader,
  expectStatus200,
  getPlain,
  postForm,
  postMultipart,
  type BackendAccess,
  type FilePart,
  type RequestHeaders,
} from './requests';
export { FORM_CONTENT_TYPE, type FormFields } from './formBody';
export { decodeAnswer } from './decodeAnswer';
export {
  arrayMember,
  decodeJsonAnswer,
  expectObject,
  integerMember,
  isJsonObject,
  jsonText,
  member,
  objectMember,
  parseJson,
  refusalText,
  textMember,
  type JsonObject,
  type JsonValue,
} from './json';
export { fetchListText, listLoader, type ListOutcome } from './listAnswer';
export { checkInternetAccess } from './internetAccess';
export { PROBE_TIMEOUT_MS, probeInternet } from '../platform/internetProbe';

// The chat package reads JSON with the core's readers.
export { asMap as asJsonObject, isJsonObject, type Json } from '../app_common/model/json_read';

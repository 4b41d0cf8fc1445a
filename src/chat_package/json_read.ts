// The chat package reads JSON with the core's readers. These names remain for the files that still
// import them from here (the chat record provider, the visit times, the send kit).
export { asMap as asJsonObject, isJsonObject, type Json } from '../app_common/model/json_read';

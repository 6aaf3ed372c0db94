// Deciphering the API server's answers lives with what the app and the server share.
export { answerKeyMaterial, base64ToBytes, KeyAES } from 'contract';

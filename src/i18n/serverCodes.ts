import { hi } from './hi';
import type { Language } from './language';

// The server writes its messages in English. Where an error carries a code the app knows, a courier
// who reads another language gets the app's own words for it; in English the server's message is
// shown as it came. Codes left out here keep the server's message in every language. None of these
// texts may depend on numbers inside the server's message: the screens show those themselves (the
// tries left come from the order).
const OWN_TEXT: Partial<Record<Language, Readonly<Record<string, string>>>> = {
  hi: {
    OTP_INVALID: 'यह OTP सही नहीं है। ग्राहक से OTP फिर से पूछें।',
    // Sent both for the fifth wrong code and for a try on a code already locked.
    OTP_LOCKED: 'पाँच गलत कोशिशों के बाद OTP लॉक हो गया है। ग्राहक को अपने ऐप में नया OTP लेना होगा।',
    OTP_REQUIRED: hi.deliver.enterCode,
    OTP_NOT_REQUIRED: 'इस ऑर्डर की डिलीवरी बिना OTP के होती है।',
    INVALID_RECEIVER: hi.deliver.enterReceiver,
    ORDER_NOT_FOUND: 'यह ऑर्डर नहीं मिला।',
    // A step refused for the order's state: the screen shows the order as it now is.
    ORDER_CANCELLED: 'फ़ार्मेसी ने यह ऑर्डर कैंसल कर दिया है।',
    INVALID_STATUS: 'इस ऑर्डर पर अब यह नहीं हो सकता। ऑर्डर का स्टेटस बदल चुका है।',
    NOTIFICATION_NOT_FOUND: 'यह अलर्ट नहीं मिला।',
    INVALID_CREDENTIALS: 'मोबाइल नंबर, ईमेल या पासवर्ड गलत है।',
    UNAUTHENTICATED: 'आगे बढ़ने के लिए साइन इन करें।',
    SESSION_EXPIRED: hi.errors.sessionExpired,
    INVALID_TICKET: hi.errors.sessionExpired,
    TOO_MANY_ATTEMPTS: hi.errors.tooManyAttempts,
    TOO_MANY_REGISTRATIONS: 'यहाँ से बहुत सारे नए अकाउंट बने हैं। थोड़ी देर बाद फिर कोशिश करें।',
    TOO_MANY_DEVICES: 'इस अकाउंट पर पहले से बहुत सारे फ़ोन जुड़े हैं। पहले किसी एक पर साइन आउट करें।',
    TOO_MANY_STREAMS: 'यह लॉगिन बहुत सारी जगह खुला है। किसी एक को बंद करें।',
    WRONG_PASSWORD: 'पासवर्ड सही नहीं है।',
    PHONE_TAKEN: 'इस मोबाइल नंबर से अकाउंट पहले से बना है। साइन इन करें।',
    EMAIL_TAKEN: 'इस ईमेल से अकाउंट पहले से बना है। साइन इन करें।',
    INVALID_NAME: hi.register.problemName,
    INVALID_CITY: hi.register.problemCity,
    NOT_LINKED: 'फ़ार्मेसी के आपका अकाउंट जोड़ने के बाद ही आप ऑनलाइन हो सकते हैं।',
    NOT_VERIFIED: 'आपका अकाउंट वेरिफ़ाइड नहीं है, इसलिए आप ऑनलाइन नहीं हो सकते। अपनी फ़ार्मेसी से बात करें।',
    ACTIVE_DELIVERIES: 'आपके पास अभी ऑर्डर बाकी हैं। पहले उन्हें डिलीवर करें या डिलीवरी न होने की रिपोर्ट भेजें।',
    DELETION_BLOCKED: 'आपके पास अभी ऑर्डर बाकी हैं। पहले उन्हें डिलीवर करें या डिलीवरी न होने की रिपोर्ट भेजें।',
    // What the app sends wrong, or a server that is not the delivery service: nothing the courier can fix.
    INVALID_REQUEST: hi.errors.badDetails,
    INVALID_JSON: hi.errors.badDetails,
    UNSUPPORTED_MEDIA_TYPE: hi.errors.badDetails,
    BODY_TOO_LARGE: hi.errors.badDetails,
    NO_ROUTE: hi.errors.notFound,
    NO_FILE: hi.errors.notFound,
    // Answered only to the pharmacy's console, never to the app; worded all the same.
    COURIER_NOT_FOUND: 'यह डिलीवरी पार्टनर नहीं मिला।',
    PHARMACY_NOT_FOUND: 'यह फ़ार्मेसी नहीं मिली।',
    LOOPBACK_ONLY: hi.errors.forbidden,
  },
};

/** The app's own text for a server's error code in this language, or undefined to show the server's. */
export function serverCodeText(code: unknown, language: Language): string | undefined {
  if (typeof code !== 'string') return undefined;
  const texts = OWN_TEXT[language];
  return texts && Object.hasOwn(texts, code) ? texts[code] : undefined;
}

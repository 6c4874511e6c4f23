import { bn } from './bn';
import { kn } from './kn';
import { mr } from './mr';
import { ta } from './ta';
import { te } from './te';

// Each language's own words for the server's refusals, by error code; read by `serverCodeText`.
// Every code that can reach a courier's screen has a text here; where a screen already says the same
// thing, the catalogue's text is used. None of these texts depends on numbers in the server's message.
type Texts = Readonly<Record<string, string>>;

export const KN_CODES: Texts = {
  OTP_INVALID: 'ಈ ಕೋಡ್ ಸರಿ ಇಲ್ಲ. ಕಸ್ಟಮರ್‌ನಿಂದ ಮತ್ತೆ ಕೋಡ್ ಕೇಳಿ.',
  OTP_LOCKED: '5 ತಪ್ಪು ಕೋಡ್ ಆದ ಮೇಲೆ ಕೋಡ್ ಲಾಕ್ ಆಗಿದೆ. ಕಸ್ಟಮರ್ ಅವರ ಆ್ಯಪ್‌ನಲ್ಲಿ ಹೊಸ ಕೋಡ್ ತಗೊಳ್ಳಬೇಕು.',
  OTP_REQUIRED: kn.deliver.enterCode,
  OTP_NOT_REQUIRED: 'ಈ ಆರ್ಡರ್‌ಗೆ ಕೋಡ್ ಬೇಕಾಗಿಲ್ಲ.',
  INVALID_RECEIVER: kn.deliver.enterReceiver,
  ORDER_NOT_FOUND: 'ಈ ಆರ್ಡರ್ ಸಿಗಲಿಲ್ಲ.',
  NOTIFICATION_NOT_FOUND: 'ಈ ಅಲರ್ಟ್ ಸಿಗಲಿಲ್ಲ.',
  ORDER_CANCELLED: 'ಈ ಆರ್ಡರ್ ರದ್ದಾಗಿದೆ, ಹಾಗಾಗಿ ಇದನ್ನು ಈಗ ಮಾಡಲು ಆಗುವುದಿಲ್ಲ.',
  INVALID_STATUS: 'ಈ ಆರ್ಡರ್ ಈಗಾಗಲೇ ಬದಲಾಗಿದೆ, ಹಾಗಾಗಿ ಇದನ್ನು ಈಗ ಮಾಡಲು ಆಗುವುದಿಲ್ಲ.',
  INVALID_CREDENTIALS: 'ಮೊಬೈಲ್ ನಂಬರ್, ಇಮೇಲ್ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ.',
  UNAUTHENTICATED: 'ಮುಂದುವರಿಯಲು ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  SESSION_EXPIRED: kn.errors.sessionExpired,
  TOO_MANY_ATTEMPTS: kn.errors.tooManyAttempts,
  TOO_MANY_REGISTRATIONS: 'ಈ ನೆಟ್‌ವರ್ಕ್‌ನಿಂದ ತುಂಬಾ ಹೊಸ ಅಕೌಂಟ್ ಮಾಡಲಾಗಿದೆ. ಸ್ವಲ್ಪ ಹೊತ್ತು ಬಿಟ್ಟು ಮತ್ತೆ ಟ್ರೈ ಮಾಡಿ.',
  WRONG_PASSWORD: 'ಪಾಸ್‌ವರ್ಡ್ ಸರಿ ಇಲ್ಲ.',
  PHONE_TAKEN: 'ಈ ಮೊಬೈಲ್ ನಂಬರ್‌ನಲ್ಲಿ ಈಗಾಗಲೇ ಅಕೌಂಟ್ ಇದೆ. ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  EMAIL_TAKEN: 'ಈ ಇಮೇಲ್‌ನಲ್ಲಿ ಈಗಾಗಲೇ ಅಕೌಂಟ್ ಇದೆ. ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  INVALID_NAME: kn.register.problemName,
  INVALID_CITY: kn.register.problemCity,
  NOT_LINKED: 'ಫಾರ್ಮಸಿ ನಿಮ್ಮ ಅಕೌಂಟ್ ಜೋಡಿಸಿದ ಮೇಲೆಯೇ ನೀವು ಆನ್‌ಲೈನ್ ಆಗಬಹುದು.',
  NOT_VERIFIED: 'ನಿಮ್ಮ ಅಕೌಂಟ್ ಇನ್ನೂ ವೆರಿಫೈ ಆಗಿಲ್ಲ, ಹಾಗಾಗಿ ಆನ್‌ಲೈನ್ ಆಗಲು ಆಗುವುದಿಲ್ಲ. ನಿಮ್ಮ ಫಾರ್ಮಸಿ ಜೊತೆ ಮಾತಾಡಿ.',
  ACTIVE_DELIVERIES: 'ನಿಮ್ಮ ಕೈಯಲ್ಲಿ ಇನ್ನೂ ಆರ್ಡರ್ ಇದೆ. ಮೊದಲು ಡೆಲಿವರಿ ಮಾಡಿ ಅಥವಾ ಡೆಲಿವರಿ ಆಗಲಿಲ್ಲ ಅಂತ ರಿಪೋರ್ಟ್ ಮಾಡಿ.',
  DELETION_BLOCKED: 'ನಿಮ್ಮ ಕೈಯಲ್ಲಿ ಇನ್ನೂ ಆರ್ಡರ್ ಇದೆ. ಮೊದಲು ಡೆಲಿವರಿ ಮಾಡಿ ಅಥವಾ ಡೆಲಿವರಿ ಆಗಲಿಲ್ಲ ಅಂತ ರಿಪೋರ್ಟ್ ಮಾಡಿ.',
};

export const TA_CODES: Texts = {
  OTP_INVALID: 'இந்த கோட் சரியில்லை. கஸ்டமரிடம் மீண்டும் கோட் கேளுங்கள்.',
  OTP_LOCKED: '5 தவறான கோட்களுக்குப் பின் கோட் லாக் ஆனது. கஸ்டமர் அவர்களின் ஆப்பில் புதிய கோட் எடுக்க வேண்டும்.',
  OTP_REQUIRED: ta.deliver.enterCode,
  OTP_NOT_REQUIRED: 'இந்த ஆர்டருக்கு கோட் தேவையில்லை.',
  INVALID_RECEIVER: ta.deliver.enterReceiver,
  ORDER_NOT_FOUND: 'இந்த ஆர்டர் கிடைக்கவில்லை.',
  NOTIFICATION_NOT_FOUND: 'இந்த அலர்ட் கிடைக்கவில்லை.',
  ORDER_CANCELLED: 'இந்த ஆர்டர் ரத்து ஆனது, அதனால் இதை இப்போது செய்ய முடியாது.',
  INVALID_STATUS: 'இந்த ஆர்டர் ஏற்கனவே மாறிவிட்டது, அதனால் இதை இப்போது செய்ய முடியாது.',
  INVALID_CREDENTIALS: 'மொபைல் நம்பர், இமெயில் அல்லது பாஸ்வேர்டு தவறு.',
  UNAUTHENTICATED: 'தொடர சைன் இன் செய்யுங்கள்.',
  SESSION_EXPIRED: ta.errors.sessionExpired,
  TOO_MANY_ATTEMPTS: ta.errors.tooManyAttempts,
  TOO_MANY_REGISTRATIONS:
    'இந்த நெட்வொர்க்கிலிருந்து நிறைய புதிய அக்கவுண்ட்கள் உருவாகியுள்ளன. சிறிது நேரம் கழித்து மீண்டும் ட்ரை செய்யுங்கள்.',
  WRONG_PASSWORD: 'பாஸ்வேர்டு சரியில்லை.',
  PHONE_TAKEN: 'இந்த மொபைல் நம்பரில் ஏற்கனவே அக்கவுண்ட் உள்ளது. சைன் இன் செய்யுங்கள்.',
  EMAIL_TAKEN: 'இந்த இமெயிலில் ஏற்கனவே அக்கவுண்ட் உள்ளது. சைன் இன் செய்யுங்கள்.',
  INVALID_NAME: ta.register.problemName,
  INVALID_CITY: ta.register.problemCity,
  NOT_LINKED: 'ஃபார்மசி உங்கள் அக்கவுண்டை இணைத்த பிறகுதான் ஆன்லைனுக்கு வர முடியும்.',
  NOT_VERIFIED: 'உங்கள் அக்கவுண்ட் இன்னும் வெரிஃபை ஆகவில்லை, அதனால் ஆன்லைனுக்கு வர முடியாது. உங்கள் ஃபார்மசியிடம் பேசுங்கள்.',
  ACTIVE_DELIVERIES:
    'உங்கள் கையில் இன்னும் ஆர்டர்கள் உள்ளன. முதலில் டெலிவரி செய்யுங்கள் அல்லது டெலிவரி ஆகவில்லை என்று ரிப்போர்ட் செய்யுங்கள்.',
  DELETION_BLOCKED:
    'உங்கள் கையில் இன்னும் ஆர்டர்கள் உள்ளன. முதலில் டெலிவரி செய்யுங்கள் அல்லது டெலிவரி ஆகவில்லை என்று ரிப்போர்ட் செய்யுங்கள்.',
};

export const TE_CODES: Texts = {
  OTP_INVALID: 'ఈ కోడ్ సరైనది కాదు. కస్టమర్‌ని మళ్ళీ కోడ్ అడగండి.',
  OTP_LOCKED: '5 తప్పు కోడ్‌ల తర్వాత కోడ్ లాక్ అయింది. కస్టమర్ వారి యాప్‌లో కొత్త కోడ్ తీసుకోవాలి.',
  OTP_REQUIRED: te.deliver.enterCode,
  OTP_NOT_REQUIRED: 'ఈ ఆర్డర్‌కి కోడ్ అవసరం లేదు.',
  INVALID_RECEIVER: te.deliver.enterReceiver,
  ORDER_NOT_FOUND: 'ఈ ఆర్డర్ దొరకలేదు.',
  NOTIFICATION_NOT_FOUND: 'ఈ అలర్ట్ దొరకలేదు.',
  ORDER_CANCELLED: 'ఈ ఆర్డర్ రద్దయింది, కాబట్టి ఇది ఇప్పుడు చేయలేరు.',
  INVALID_STATUS: 'ఈ ఆర్డర్ ఇప్పటికే మారిపోయింది, కాబట్టి ఇది ఇప్పుడు చేయలేరు.',
  INVALID_CREDENTIALS: 'మొబైల్ నంబర్, ఈమెయిల్ లేదా పాస్‌వర్డ్ తప్పు.',
  UNAUTHENTICATED: 'కొనసాగడానికి సైన్ ఇన్ చేయండి.',
  SESSION_EXPIRED: te.errors.sessionExpired,
  TOO_MANY_ATTEMPTS: te.errors.tooManyAttempts,
  TOO_MANY_REGISTRATIONS: 'ఈ నెట్‌వర్క్ నుండి చాలా కొత్త అకౌంట్లు క్రియేట్ అయ్యాయి. కాసేపాగి మళ్ళీ ట్రై చేయండి.',
  WRONG_PASSWORD: 'పాస్‌వర్డ్ సరైనది కాదు.',
  PHONE_TAKEN: 'ఈ మొబైల్ నంబర్‌తో ఇప్పటికే అకౌంట్ ఉంది. సైన్ ఇన్ చేయండి.',
  EMAIL_TAKEN: 'ఈ ఈమెయిల్‌తో ఇప్పటికే అకౌంట్ ఉంది. సైన్ ఇన్ చేయండి.',
  INVALID_NAME: te.register.problemName,
  INVALID_CITY: te.register.problemCity,
  NOT_LINKED: 'ఫార్మసీ మీ అకౌంట్‌ని కలిపిన తర్వాతే మీరు ఆన్‌లైన్‌కి రాగలరు.',
  NOT_VERIFIED: 'మీ అకౌంట్ ఇంకా వెరిఫై కాలేదు, కాబట్టి ఆన్‌లైన్‌కి రాలేరు. మీ ఫార్మసీతో మాట్లాడండి.',
  ACTIVE_DELIVERIES: 'మీ చేతిలో ఇంకా ఆర్డర్లు ఉన్నాయి. ముందు వాటిని డెలివరీ చేయండి లేదా డెలివరీ కాలేదని రిపోర్ట్ చేయండి.',
  DELETION_BLOCKED: 'మీ చేతిలో ఇంకా ఆర్డర్లు ఉన్నాయి. ముందు వాటిని డెలివరీ చేయండి లేదా డెలివరీ కాలేదని రిపోర్ట్ చేయండి.',
};

export const BN_CODES: Texts = {
  OTP_INVALID: 'এই কোডটা ঠিক নয়। কাস্টমারের কাছে আবার কোডটা চেয়ে নিন।',
  OTP_LOCKED: '5 বার ভুল কোডের পর কোড লক হয়ে গেছে। কাস্টমারকে তাঁর অ্যাপে নতুন কোড নিতে হবে।',
  OTP_REQUIRED: bn.deliver.enterCode,
  OTP_NOT_REQUIRED: 'এই অর্ডারে কোড লাগে না।',
  INVALID_RECEIVER: bn.deliver.enterReceiver,
  ORDER_NOT_FOUND: 'এই অর্ডারটি পাওয়া গেল না।',
  NOTIFICATION_NOT_FOUND: 'এই অ্যালার্টটি পাওয়া গেল না।',
  ORDER_CANCELLED: 'এই অর্ডারটি বাতিল হয়ে গেছে, তাই এটা এখন করা যাবে না।',
  INVALID_STATUS: 'এই অর্ডারটি এর মধ্যেই বদলে গেছে, তাই এটা এখন করা যাবে না।',
  INVALID_CREDENTIALS: 'মোবাইল নম্বর, ইমেল বা পাসওয়ার্ড ভুল।',
  UNAUTHENTICATED: 'এগোতে হলে সাইন ইন করুন।',
  SESSION_EXPIRED: bn.errors.sessionExpired,
  TOO_MANY_ATTEMPTS: bn.errors.tooManyAttempts,
  TOO_MANY_REGISTRATIONS: 'এই নেটওয়ার্ক থেকে অনেক নতুন অ্যাকাউন্ট খোলা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
  WRONG_PASSWORD: 'পাসওয়ার্ড ঠিক নয়।',
  PHONE_TAKEN: 'এই মোবাইল নম্বরে আগে থেকেই অ্যাকাউন্ট আছে। সাইন ইন করুন।',
  EMAIL_TAKEN: 'এই ইমেলে আগে থেকেই অ্যাকাউন্ট আছে। সাইন ইন করুন।',
  INVALID_NAME: bn.register.problemName,
  INVALID_CITY: bn.register.problemCity,
  NOT_LINKED: 'ফার্মেসি আপনার অ্যাকাউন্ট যুক্ত করার পরেই আপনি অনলাইন হতে পারবেন।',
  NOT_VERIFIED: 'আপনার অ্যাকাউন্ট এখনও ভেরিফাই হয়নি, তাই অনলাইন হতে পারবেন না। আপনার ফার্মেসির সঙ্গে কথা বলুন।',
  ACTIVE_DELIVERIES: 'আপনার হাতে এখনও অর্ডার আছে। আগে সেগুলো ডেলিভারি করুন বা ডেলিভারি হয়নি বলে রিপোর্ট করুন।',
  DELETION_BLOCKED: 'আপনার হাতে এখনও অর্ডার আছে। আগে সেগুলো ডেলিভারি করুন বা ডেলিভারি হয়নি বলে রিপোর্ট করুন।',
};

export const MR_CODES: Texts = {
  OTP_INVALID: 'हा कोड बरोबर नाही. ग्राहकाला पुन्हा कोड विचारा.',
  OTP_LOCKED: '5 चुकीच्या कोडनंतर कोड लॉक झाला आहे. ग्राहकाला त्यांच्या ॲपमध्ये नवीन कोड घ्यावा लागेल.',
  OTP_REQUIRED: mr.deliver.enterCode,
  OTP_NOT_REQUIRED: 'या ऑर्डरला कोड लागत नाही.',
  INVALID_RECEIVER: mr.deliver.enterReceiver,
  ORDER_NOT_FOUND: 'ही ऑर्डर सापडली नाही.',
  NOTIFICATION_NOT_FOUND: 'हा अलर्ट सापडला नाही.',
  ORDER_CANCELLED: 'ही ऑर्डर रद्द झाली आहे, त्यामुळे हे आता करता येणार नाही.',
  INVALID_STATUS: 'ही ऑर्डर आधीच बदलली आहे, त्यामुळे हे आता करता येणार नाही.',
  INVALID_CREDENTIALS: 'मोबाइल नंबर, ईमेल किंवा पासवर्ड चुकीचा आहे.',
  UNAUTHENTICATED: 'पुढे जाण्यासाठी साइन इन करा.',
  SESSION_EXPIRED: mr.errors.sessionExpired,
  TOO_MANY_ATTEMPTS: mr.errors.tooManyAttempts,
  TOO_MANY_REGISTRATIONS: 'या नेटवर्कवरून खूप नवीन अकाउंट बनवले गेले आहेत. थोड्या वेळाने पुन्हा प्रयत्न करा.',
  WRONG_PASSWORD: 'पासवर्ड बरोबर नाही.',
  PHONE_TAKEN: 'या मोबाइल नंबरने आधीच अकाउंट आहे. साइन इन करा.',
  EMAIL_TAKEN: 'या ईमेलने आधीच अकाउंट आहे. साइन इन करा.',
  INVALID_NAME: mr.register.problemName,
  INVALID_CITY: mr.register.problemCity,
  NOT_LINKED: 'फार्मसीने तुमचे अकाउंट जोडल्यानंतरच तुम्ही ऑनलाइन येऊ शकता.',
  NOT_VERIFIED: 'तुमचे अकाउंट अजून व्हेरिफाय झालेले नाही, त्यामुळे ऑनलाइन येता येणार नाही. तुमच्या फार्मसीशी बोला.',
  ACTIVE_DELIVERIES: 'तुमच्याकडे अजून ऑर्डर बाकी आहेत. आधी त्या डिलिव्हर करा किंवा डिलिव्हरी न झाल्याचे कळवा.',
  DELETION_BLOCKED: 'तुमच्याकडे अजून ऑर्डर बाकी आहेत. आधी त्या डिलिव्हर करा किंवा डिलिव्हरी न झाल्याचे कळवा.',
};

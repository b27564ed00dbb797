// Cards read aloud through the platform's speech synthesis, in US English only.

const language = 'en-US';

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

/** A US English voice of this device, if it has one. */
export function usEnglishVoice(): SpeechSynthesisVoice | undefined {
  const voices = synthesis()?.getVoices() ?? [];
  return voices.find((voice) => voice.lang.replace('_', '-').toLowerCase() === 'en-us');
}

/** Tells `listener` whether a US voice exists, now and whenever the voices arrive or change. */
export function watchUsVoice(listener: (available: boolean) => void): () => void {
  const speech = synthesis();
  const tell = () => listener(usEnglishVoice() !== undefined);
  tell();
  speech?.addEventListener('voiceschanged', tell);
  return () => speech?.removeEventListener('voiceschanged', tell);
}

/** Speaks the text in place of whatever was being spoken. */
export function speak(text: string): void {
  const speech = synthesis();
  const voice = usEnglishVoice();
  if (!speech || !voice) return;
  speech.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  utterance.voice = voice;
  speech.speak(utterance);
}

export function stopSpeaking(): void {
  synthesis()?.cancel();
}

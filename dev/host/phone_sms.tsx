/*
 * Polls the service for sent codes and shows the one belonging to the given user. The effect owns
 * the timer and starts again when apiUrl changes, while the user is picked at render, so a new
 * userId needs no new request.
 */
import { useEffect, useState } from 'react';

interface SmsSent {
  userId: string;
  countryPhoneCode: string;
  phone: string;
  code: string;
  seq: number;
}

const POLL_MS = 1500;

/** The signed-in user's phone: the last verification code the stand-in service sent to it. */
export function PhoneSms({ apiUrl, userId }: { apiUrl: string; userId: string }) {
  const [sent, setSent] = useState<SmsSent[]>([]);
  useEffect(() => {
    let stopped = false;
    const poll = async () => {
      try {
        const res = await fetch(`${apiUrl}/__control/sms`);
        if (res.ok && !stopped) setSent(((await res.json()) as { body: SmsSent[] }).body);
      } catch {
        // The service is restarting; the next poll tries again.
      }
    };
    // setInterval first fires after 1.5 seconds, so one poll runs at once.
    void poll();
    const timer = setInterval(() => void poll(), POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [apiUrl]);
  // Takes the first match, which is the latest code only if the service lists newest first.
  const last = sent.find((s) => s.userId === userId);
  return (
    <div className="service" aria-live="polite" data-testid="phone-sms">
      <span>Phone SMS</span>
      {last ? (
        <span>
          to +{last.countryPhoneCode} {last.phone}: <strong>{last.code}</strong>
        </span>
      ) : (
        <span className="status">no code sent</span>
      )}
    </div>
  );
}

/*
 * Draws a conversation card from the title, time and last message it is given. The avatar's
 * letter, tint and ring share one colour derived from the app's dynamic colour, and the component
 * is an observer so that observable state read while drawing redraws it.
 */
import { observer } from "mobx-react-lite";
import { Global } from "../../kit/state/Global";
import type { ConversationContent } from "../BoxItemContent";
import { readableAccent } from "../../kit/theme/ReadableAccent";

/** A conversation: the assistant's avatar with its badge, the title, the time and the last message. */
export const ConversationBody = observer(function ConversationBody({
  content,
}: {
  content: ConversationContent;
}) {
  const accent = readableAccent(Global.dynamicColor);
  // Only the alpha is added here: channels 33, 150, 243 give "rgba(33, 150, 243, 0.1)".
  const soft = `rgba(${accent.red}, ${accent.green}, ${accent.blue}, 0.1)`;
  // In the avatar's shadow the first layer paints on top: 2px of surface colour covers the inner
  // half of the 4px accent layer, leaving a 2px ring beyond a gap.
  return (
    <div className="box-chat" data-body="conversation">
      <div className="box-chat__avatar">
        <div
          className="box-chat__circle"
          style={{
            color: accent.toCss(),
            backgroundColor: soft,
            boxShadow: `0 0 0 2px var(--tavro-surface), 0 0 0 4px ${accent.toCss()}`,
          }}
        >
          A
        </div>
        <span className="box-chat__badge">1</span>
      </div>
      <div className="box-chat__text">
        <div className="box-chat__top">
          <span className="box-one-line box-chat__title" data-chat-title="">
            {content.title}
          </span>
          <span className="box-chat__time" data-chat-time="">
            {content.time}
          </span>
        </div>
        <span className="box-one-line box-chat__last" data-chat-last="">
          {content.lastText}
        </span>
      </div>
    </div>
  );
});

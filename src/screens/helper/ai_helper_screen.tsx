import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type FlatList } from 'react-native';
import IconButton from 'react-native-paper/src/components/IconButton/IconButton';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bulletList, helperChatReply, helperDeepDiveFor } from '@/ai/assistant';
import { isBlank } from '@/text/blank_text';
import { fieldLimits } from '@core/limits';
import { cutTo } from '@/text/cut_to';
import type { ProblemCategory, SupportTicket } from '@/models';
import type { ScreenProps } from '@/app/navigation';
import { aiHelperChat } from '@/services/api';
import {
  colorBackground,
  colorBorder,
  colorInk,
  colorMuted,
  colorPrimary,
  colorWhite,
  fontSize,
  fontWeight,
  kuvenInput,
  space,
} from '@/theme';
import { useNarrowWindow } from '@/widgets/narrow';
import { pageColumn } from '@/widgets/page';
import { PageList } from '@/widgets/page_list';
import { useStore } from '@/store/use_store';
import { ToneInfo } from '@/widgets/ui_common';

export interface ChatMessage {
  fromAssistant: boolean;
  text: string;
}

/** A question a helper might ask about a job of each kind. */
const exampleQuestions: Record<ProblemCategory, string> = {
  tv: 'Was, wenn der Sendersuchlauf nichts findet?',
  drucker: 'Was, wenn die Testseite auch nicht druckt?',
  bilderrahmen: 'Was, wenn der Rahmen keine neuen Fotos lädt?',
  smartphone: 'Was, wenn das Handy nach dem Neustart immer noch hängt?',
  wlan: 'Was, wenn der Router neu gestartet ist und trotzdem kein Internet kommt?',
  videoanruf: 'Was, wenn die Kamera im Anruf schwarz bleibt?',
  sonstiges: 'Womit fange ich vor Ort am besten an?',
};

/** The invitation to ask, with an example question that fits the job. */
export function chatInvitation(category: ProblemCategory): string {
  return `Stell mir gerne eine konkrete Frage zum Fall – z. B. „${exampleQuestions[category]}“`;
}

/** The case summary with the helper's next steps, then the invitation to ask. */
export function openingMessages(ticket: SupportTicket): ChatMessage[] {
  const summary =
    `🤖 Ich kenne den Fall: „${ticket.title}“ – ${ticket.device}.\n` +
    `Symptom: ${ticket.description}\n` +
    `Der Kunde hat bereits probiert: ${ticket.tried}.\n\n` +
    `Nächste sinnvolle Schritte:\n${bulletList(helperDeepDiveFor(ticket.category))}`;
  return [
    { fromAssistant: true, text: summary },
    { fromAssistant: true, text: chatInvitation(ticket.category) },
  ];
}

const questionLabel = 'Frage zum Fall stellen …';
const questionInput = kuvenInput(questionLabel);

function HeaderTitle() {
  // Beside the back button a narrow window has room for the long word only a size smaller.
  const narrow = useNarrowWindow();
  return (
    <View accessibilityRole="header">
      <Text style={[styles.headerTitle, narrow && styles.headerTitleNarrow]}>🤖 KI-Lösungsassistent</Text>
      <Text style={styles.headerSub}>KI über kuvendo-Server (OpenAI) · offline: Demo-Antworten</Text>
    </View>
  );
}

function Bubble({ message }: { message: ChatMessage }) {
  return (
    <View style={[styles.bubble, message.fromAssistant ? styles.assistant : styles.own]}>
      <Text style={styles.bubbleText}>{message.text}</Text>
    </View>
  );
}

function Chat({ ticket }: { ticket: SupportTicket }) {
  const [messages, setMessages] = useState<ChatMessage[]>(() => openingMessages(ticket));
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  // Refs, because a second press may arrive before the re-render that shows the first.
  const busyRef = useRef(false);
  const shown = useRef(true);
  const scrollPending = useRef(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const listHeight = useRef(0);

  // After the next frame; and once the new row has changed the content's
  // size, to the exact end, since the list's own idea of its end lags there.
  const _scrollDown = () => {
    scrollPending.current = true;
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  };

  const _send = async () => {
    const question = input.trim();
    if (isBlank(question) || busyRef.current) return;
    setInput('');
    busyRef.current = true;
    setBusy(true);
    setMessages((m) => [...m, { fromAssistant: false, text: question }]);
    _scrollDown();

    const reply = await aiHelperChat(ticket.title, ticket.device, ticket.description, question);
    if (!shown.current) return;

    busyRef.current = false;
    setBusy(false);
    setMessages((m) => [...m, { fromAssistant: true, text: reply ?? helperChatReply(ticket) }]);
    _scrollDown();
  };

  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
      >
        <PageList
          ref={listRef}
          // The messages hold nothing focusable; the keyboard scrolls them here.
          focusable
          data={messages}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <Bubble message={item} />}
          onLayout={(e) => {
            listHeight.current = e.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_, height) => {
            if (!scrollPending.current) return;
            scrollPending.current = false;
            listRef.current?.scrollToOffset({ offset: Math.max(0, height - listHeight.current), animated: true });
          }}
          ListFooterComponent={
            busy ? (
              <Text style={styles.thinking} accessibilityLiveRegion="polite">
                🤖 denkt nach …
              </Text>
            ) : null
          }
        />
        <View style={styles.inputBar}>
          <View style={[pageColumn(), styles.inputRow]}>
            <TextInput
              {...questionInput}
              style={[questionInput.style, styles.input]}
              value={input}
              onChangeText={(t) => setInput(cutTo(t, fieldLimits.chatQuestion))}
              maxLength={fieldLimits.chatQuestion}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void _send()}
              keyboardType="default"
            />
            <IconButton
              icon="arrow-up"
              mode="contained"
              containerColor={colorPrimary}
              iconColor={colorWhite}
              size={28}
              style={styles.send}
              onPress={() => void _send()}
              accessibilityLabel="Frage senden"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A chat with the AI assistant about one job; answers offline too. */
export function AiHelperScreen({ navigation, route }: ScreenProps<'AiHelper'>) {
  // A chat page does not follow the store; the job is the one it was opened for.
  const store = useStore();
  const [ticket] = useState(() => store.ticketById(route.params.ticketId));

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <HeaderTitle /> });
  }, [navigation]);

  if (!ticket) {
    return (
      <View style={[styles.fill, styles.missing]}>
        <Text style={styles.missingText}>Diesen Auftrag gibt es nicht mehr.</Text>
      </View>
    );
  }
  return <Chat ticket={ticket} />;
}

/** Half the room between two bubbles, so that the first and the last keep it to the page's padding too. */
const bubbleMargin = space.smPlus / 2;
/** A bubble is narrower than a card and keeps a little less beside its text. */
const bubbleSidePadding = 15;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colorBackground },
  headerTitle: { color: colorInk, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  headerTitleNarrow: { fontSize: fontSize.body },
  headerSub: { color: colorMuted, fontSize: fontSize.fine },
  bubble: {
    maxWidth: 380,
    borderRadius: 16,
    paddingHorizontal: bubbleSidePadding,
    paddingVertical: space.md,
    marginVertical: bubbleMargin,
  },
  assistant: {
    alignSelf: 'flex-start',
    backgroundColor: colorWhite,
    borderWidth: 1,
    borderColor: colorBorder,
  },
  own: { alignSelf: 'flex-end', backgroundColor: ToneInfo.background },
  bubbleText: { color: colorInk, fontSize: fontSize.chat, lineHeight: fontSize.chat * 1.45 },
  thinking: { alignSelf: 'flex-start', fontStyle: 'italic', color: colorMuted, marginVertical: space.sm },
  // The bar spans the window; its field and button keep to the messages' column.
  inputBar: {
    backgroundColor: colorWhite,
    borderTopWidth: 1,
    borderTopColor: colorBorder,
    paddingTop: space.smPlus,
    paddingBottom: space.mdPlus,
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus, paddingHorizontal: space.lg },
  input: { flex: 1 },
  send: { width: 56, height: 56, borderRadius: 28, margin: 0 },
  missing: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  missingText: { color: colorInk, fontSize: fontSize.bodyLarge, textAlign: 'center' },
});

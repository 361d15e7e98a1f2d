/*
 * Lists the support channels as cards inside the shared public frame, taking the e-mail address
 * and the WhatsApp number from the deployment configuration. Its shortcuts lead to the FAQ, the
 * help page and one anchored section of the privacy page, through in-app links that do not reload
 * the client.
 */
import { Clock, Headset, Lightbulb, Link2, Mail, MessageCircle } from 'lucide-react';
import { deploymentConfig } from '../../backend/client';
import { InfoCard, MailLink, PublicPageFrame, TextLink } from './public-page-frame';

export default function SupportScreen() {
  // Either value may be empty. The e-mail falls back to "não informado" inside MailLink, while the
  // WhatsApp card does it itself with the || operator and shows the number as plain text.
  const { supportEmail, supportWhatsapp } = deploymentConfig();
  return (
    <PublicPageFrame icon={Headset} title="Falar com suporte" subtitle="Atendimento e canais oficiais.">
      <InfoCard icon={Mail} title="E-mail">
        <p>
          <MailLink address={supportEmail} />
        </p>
      </InfoCard>
      <InfoCard icon={MessageCircle} title="WhatsApp">
        <p className="text-foreground">{supportWhatsapp || 'não informado'}</p>
      </InfoCard>
      <InfoCard icon={Clock} title="Horário de atendimento">
        <p>Segunda a sexta, das 08h às 18h</p>
      </InfoCard>
      <InfoCard icon={Link2} title="Atalhos úteis">
        <p>
          Antes de abrir um chamado, dê uma olhada no <TextLink to="/faq">FAQ</TextLink> e na{' '}
          <TextLink to="/ajuda">Central de Ajuda</TextLink>: muitas dúvidas já estão respondidas lá. Para
          assuntos de privacidade ou exclusão de conta, consulte a nossa{' '}
          <TextLink to="/privacidade#exclusao">política de privacidade</TextLink>.
        </p>
      </InfoCard>
      <InfoCard icon={Lightbulb} title="Dica para um atendimento mais rápido" tone="tip">
        <p>
          Ao falar com a gente, descreva o problema, informe em qual tela ele aconteceu e, se possível, envie
          uma captura de tela ou o documento relacionado.
        </p>
      </InfoCard>
    </PublicPageFrame>
  );
}

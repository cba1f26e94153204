/*
 * Shows a login form until offers arrive, then a two-column list in its place. Pressing ENTRAR
 * hands the typed e-mail and password to signIn, and the array it resolves to goes straight into
 * Floor's state, which switches the view. The token never leaves signIn.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';

// Plain React Native for the web against the reference server that serves this page: sign in, then
// the first 50 offers as cards.
async function signIn(email, password) {
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = await login.json();
  const offers = await fetch('/api/me/offers?limit=50&offset=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await offers.json()).items;
}

function Card({ offer }) {
  return (
    <View testID="offer-card" style={{ width: 160, margin: 8 }}>
      {offer.image_url ? (
        <Image source={{ uri: offer.image_url }} style={{ width: 160, height: 96 }} />
      ) : null}
      <Text numberOfLines={1}>{offer.merchant_name}</Text>
      <Text numberOfLines={2}>{offer.title}</Text>
    </View>
  );
}

function Floor() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null keeps the form up; an empty array is truthy, so an account with no offers gets an empty
  // list instead.
  const [offers, setOffers] = useState(null);
  if (offers)
    return (
      <FlatList
        data={offers}
        numColumns={2}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <Card offer={item} />}
      />
    );
  // bench/app_start.ts looks for the exact label Senha: without it the build counts as having no
  // sign-in and gets no tap or heap figure.
  return (
    <View>
      <TextInput
        aria-label="Email"
        autoComplete="email"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <TextInput aria-label="Senha" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable role="button" onPress={() => void signIn(email, password).then(setOffers)}>
        <Text>ENTRAR</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Floor);
